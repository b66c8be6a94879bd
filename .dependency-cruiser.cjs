// Import-cycle check, run by `npm run cycles` (scripts/cycles.mjs) once for each graph HLN_GRAPH names:
// - `types`: what tsc reads. No platform suffixes, and type-only imports count, so x.native.tsx
//   importing a type from x.tsx while x.tsx re-exports x.native.tsx is a cycle.
// - `android`, `web`: what Metro bundles. It prefers a file's platform side by suffix and never
//   sees type-only imports (they are erased first).
const graph = process.env.HLN_GRAPH || 'types';
const suffixes = { types: [], android: ['android', 'native'], web: ['web'] }[graph];
if (!suffixes) throw new Error(`HLN_GRAPH must be types, android or web, not ${graph}`);

const baseExtensions = ['.tsx', '.ts', '.mjs', '.cjs', '.js', '.jsx', '.json'];
const extensions = [
  ...suffixes.flatMap((side) => baseExtensions.map((ext) => `.${side}${ext}`)),
  ...baseExtensions,
];

/** Tests and their scaffolding may reach across layers to set a scene up. */
const TESTS = '(\\.test\\.tsx?$|^testing/|^__mocks__/)';

/** Modules no other module imports by design: configs, routes, tests, scripts, benches, journeys. */
const ENTRIES = [
  '(^|/)\\.[^/]+\\.(c?js|mjs|json)$',
  '\\.d\\.ts$',
  '(^|/)(babel|metro|jest|playwright|eslint|app)\\.config\\.(c?js|ts)$',
  '^jest\\.setup\\.ts$',
  TESTS,
  '^(screens|scripts|bench|e2e|server|metro)/',
];

/**
 * The app's layers, top to bottom: a module never imports one of a layer above its own. A provider
 * tells the screens' layer through an event or a context; what two layers need moves below both.
 */
const LAYERS = [
  ['screens'],
  ['components'],
  ['context'],
  ['api', 'platform', 'download'],
  ['storage', 'theme', 'log', 'env'],
];
const folders = (layers) => `^(${layers.flat().join('|')})/`;
const layerRules = LAYERS.slice(2).map((layer, i) => ({
  name: `${layer.join('-')}-import-no-layer-above`,
  severity: 'error',
  comment: `${layer.join(', ')} never import ${LAYERS.slice(0, i + 2)
    .flat()
    .join(', ')}: imports point down.`,
  from: { path: folders([layer]), pathNot: TESTS },
  to: { path: folders(LAYERS.slice(0, i + 2)) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'routes-are-leaves',
      severity: 'error',
      comment: 'Route files (screens/) are read by the router only; nothing imports one.',
      from: { pathNot: ['^screens/', TESTS] },
      to: { path: '^screens/' },
    },
    // A module nothing imports and that is no entry. The types graph sees every type-only module
    // and no platform side; each platform graph sees its own sides (x.web.ts, x.native.ts), which
    // only Metro's suffixes reach.
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nothing imports and that is no entry (route, test, config, script): use it or remove it.',
      from: {
        orphan: true,
        ...(graph === 'types'
          ? { pathNot: [...ENTRIES, '\\.(web|native|android)\\.tsx?$'] }
          : { path: `\\.(${suffixes.join('|')})\\.tsx?$`, pathNot: ENTRIES }),
      },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: `Modules that import each other (${graph} graph). Break the cycle, for example with a *.types.ts module both sides import.`,
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: `An import that resolves to no file (${graph} graph).`,
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    exclude: {
      path: [
        '(^|/)node_modules/',
        '^dist[^/]*/',
        '^\\.expo/',
        '^\\.data/',
        '^e2e/artifacts/',
        '^bench/results/',
        '^bench/dist/',
        '^playwright-report/',
        '^test-results/',
        '^coverage/',
      ],
    },
    doNotFollow: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: graph === 'types',
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames:
        graph === 'web'
          ? ['browser', 'import', 'require', 'default', 'types']
          : ['react-native', 'import', 'require', 'default', 'types'],
      mainFields:
        graph === 'web'
          ? ['browser', 'module', 'main', 'types']
          : ['react-native', 'module', 'main', 'types'],
    },
    skipAnalysisNotInRules: true,
    cache: false,
  },
};
