// The direction of imports, checked by `npm run depcruise` (part of `npm test`).
// Layers: main.ts and app/ (the composition root) build and wire the feature
// folders (actions, connection, files, views, ...), which take from app/ only
// types; what both use at run time is below them (contexts/, persistence/).
// Features may use lib/ and platform/; lib/ may use platform/; platform/ uses neither. The
// server side is reached by value only through its shared constants module.
// Rules named "...-at-run-time" are judged on the imports JavaScript keeps,
// without the type-only ones (scripts/depcruise.mjs runs them apart).
// The globals only the platform may touch (cordova, navigator, window.location,
// window.history, window.plugins) are checked by ESLint, which sees them.

/** Test files and test-support modules: they may start the real server and reach past a face. */
const TEST_CODE = ['\\.test\\.tsx?$', '/testing/', '/testing\\.tsx?$', '/test/', '^src/test/']

/** Folders that are not features: the libraries, the platform, the translations and the assets. */
const SHARED = '^src/(lib|platform|locales|assets)/'

/** Below the features and above lib/: what the features and the application both use at run time. */
const UNDER_FEATURES = '^src/(contexts|persistence)/'

module.exports = {
  forbidden: [
    {
      name: 'no-circular-at-run-time',
      severity: 'error',
      comment:
        'A circle of imports that stays at run time makes start-up order matter and hides which side owns what. Judged on the imports that are left once the types are compiled away (scripts/depcruise.mjs cruises again without type-only imports for the rules named "...-at-run-time"): a cruise with them reports one circle per import, and a circle with a way round through a type import would hide a run-time one. Circles through type-only imports (the store types and the slices they compose) are left alone.',
      from: {},
      to: { circular: true }
    },
    {
      name: 'features-take-only-types-from-app',
      severity: 'error',
      comment:
        'app/ is the composition root: it builds the features and wires them together, so a feature takes from it only types (the store and its services). What features and app both need at run time lives below, in contexts/ or persistence/.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.ts$', ...TEST_CODE] },
      to: { path: '^src/app/', dependencyTypesNot: ['type-only'] }
    },
    {
      name: 'contexts-and-persistence-use-no-feature',
      severity: 'error',
      comment: 'They stand below every feature and the application; the store types they name are types only.',
      from: { path: UNDER_FEATURES },
      to: { path: '^src/', pathNot: [SHARED, UNDER_FEATURES], dependencyTypesNot: ['type-only'] }
    },
    {
      name: 'lib-and-platform-use-no-feature',
      severity: 'error',
      comment: 'Libraries and the platform are below every feature: they receive what they need instead.',
      from: { path: '^src/(lib|platform)/' },
      to: { path: '^src/', pathNot: [SHARED, '^src/main\\.ts$'] }
    },
    {
      name: 'platform-uses-no-lib',
      severity: 'error',
      comment: 'The platform facade is the bottom layer.',
      from: { path: '^src/platform/' },
      to: { path: '^src/lib/' }
    },
    {
      name: 'app-takes-from-server-only-types-and-constants',
      severity: 'error',
      comment: 'The app reaches the server through HTTP; from its code only the types and the shared constants module.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^server/', pathNot: '^server/api/constants\\.ts$', dependencyTypesNot: ['type-only'] }
    },
    {
      name: 'tests-start-the-server-only-through-its-testing-entry',
      severity: 'error',
      comment: 'Tests start the real development server in-process; they do not reach into its insides.',
      from: { path: TEST_CODE.map((pattern) => (pattern.startsWith('^') ? pattern : `^src/.*${pattern}`)) },
      to: {
        path: '^server/',
        pathNot: ['^server/api/constants\\.ts$', '^server/testing\\.ts$', '^server/oauth/testing\\.ts$'],
        dependencyTypesNot: ['type-only']
      }
    },
    {
      name: 'import-through-the-public-face',
      severity: 'error',
      comment: 'Another folder is used through the index.ts of one of its folders; what that file does not export is its own business.',
      from: { path: '^src/(lib/[^/]+|[^/]+)/', pathNot: TEST_CODE },
      to: {
        path: '^src/(lib/[^/]+|[^/]+)/',
        pathNot: ['^src/$1/', '/index\\.tsx?$', '^src/assets/', ...TEST_CODE]
      }
    },
    {
      name: 'platform-bodies-meet-through-their-faces',
      severity: 'error',
      comment: 'A body of the platform (cordova, emulator, secure store…) uses the parts of another (the browser\'s) through its index.ts, as everyone else does.',
      from: { path: '^src/platform/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/platform/[^/]+/', pathNot: ['^src/platform/$1/', '/index\\.tsx?$', ...TEST_CODE] }
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true }
    }
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^dist/', '^native/'] },
    // Type-only imports count as edges, so type circles and wrong-way type imports show too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['types', 'import', 'require', 'node', 'default'],
      mainFields: ['types', 'module', 'main']
    }
  }
}
