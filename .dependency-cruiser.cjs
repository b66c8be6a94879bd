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

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'layers-point-down',
      severity: 'error',
      comment:
        "The providers and everything below them (api, storage, env, log, theme, platform, download) never import the screens' layer (components/, screens/): what both need moves down, and a provider tells the screens through an event or a context.",
      from: { path: '^(context|api|storage|env|log|theme|platform|download)/', pathNot: TESTS },
      to: { path: '^(components|screens)/' },
    },
    {
      name: 'services-below-providers',
      severity: 'error',
      comment:
        'The HTTP client, storage, platform and download modules never import the providers (context/).',
      from: { path: '^(api|storage|env|log|theme|platform|download)/', pathNot: TESTS },
      to: { path: '^context/' },
    },
    {
      name: 'foundations-import-nothing-above',
      severity: 'error',
      comment:
        'storage, env, log and theme sit at the bottom: they import no service (api, platform, download).',
      from: { path: '^(storage|env|log|theme)/', pathNot: TESTS },
      to: { path: '^(api|platform|download)/' },
    },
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
