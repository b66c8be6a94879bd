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

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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
