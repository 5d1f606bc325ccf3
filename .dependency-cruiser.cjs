// Layer rules of the app. Each folder of src/ is a subsystem on a floor; code
// imports downward freely, upward only through the higher subsystem's
// services.ts, never in a cycle, and only src/platform touches native modules.
// A view does not fetch, and a route of app/ imports no other route. In the
// stand-in (devserver/), a route imports no other route (the route table
// gathers them), the model imports no route, and only the server's own wiring
// reaches its control surface.
const FLOORS = [
  ['platform'],
  ['net'],
  ['design', 'shell'],
  ['game'],
  ['media'],
  ['question'],
  ['home'],
  ['identity'],
  ['rooms'],
  ['wallet'],
  ['store'],
  ['social'],
  ['stats'],
  ['onboarding'],
  ['reels'],
  ['authoring'],
];

const NATIVE = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-font',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-mail-composer',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-system-ui',
  'expo-updates',
  'expo-video',
  'expo-web-browser',
  'react-native-share',
  'react-native-view-shot',
  'html2canvas',
  'react-native-webview',
];

// Views that still load their own data, each to move it into a hook or store
// beside it; a view on this list may import the API until it has. Add none.
const VIEWS_THAT_STILL_FETCH = [
  'src/identity/auth-email-screen.tsx',
  'src/identity/rank-card.tsx',
  'src/identity/sign-in-card.tsx',
  'src/identity/username-card.tsx',
  'src/identity/waitlist-field.tsx',
  'src/social/invite-card.tsx',
  'src/social/invite-screen.tsx',
  'src/social/own-leaderboard.tsx',
  'src/social/presence-line.tsx',
  'src/social/referral-card.tsx',
  'src/stats/personality-screen.tsx',
];

// .tsx files that are no views: the web build's HTML document takes the
// request's header names for the early-read script it writes, and itself
// fetches nothing.
const NOT_VIEWS = ['src/shell/page-document.tsx'];

const esc = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const nodeModule = (name) => `node_modules/${esc(name)}/`;

const upward = [];
FLOORS.forEach((group, floor) => {
  const higher = FLOORS.slice(floor + 1).flat();
  if (higher.length === 0) return;
  upward.push({
    name: `upward-from-${group.join('-')}`,
    comment: 'A lower subsystem reaches a higher one only through its services.ts.',
    severity: 'error',
    from: { path: `^src/(${group.join('|')})/` },
    to: { path: `^src/(${higher.join('|')})/`, pathNot: `^src/(${higher.join('|')})/services\\.ts$` },
  });
});

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'design-imports-shell',
      comment: 'shell builds on design, never the reverse.',
      severity: 'error',
      from: { path: '^src/design/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'native-only-in-platform',
      comment: 'Native modules are reached through the adapters of src/platform.',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '^src/(platform|test-helpers)/|\\.test\\.tsx?$' },
      to: { path: NATIVE.map((n) => nodeModule(n)).join('|'), dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'net-stays-plain',
      comment: 'The network layer runs under plain Node: no React Native, Expo or view code.',
      severity: 'error',
      from: { path: '^src/net/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '(^|/)node_modules/(react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'nothing-imports-outside-code',
      comment: 'Routes, browser tests, the stand-in and test helpers are leaves.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/test-helpers/|\\.test\\.tsx?$' },
      to: { path: '^(app|e2e|devserver)/|^src/test-helpers/' },
    },
    {
      name: 'no-test-tooling-in-app-code',
      comment: 'Test kits live in src/test-helpers; the app never loads a testing library.',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: '^src/test-helpers/|\\.test\\.tsx?$' },
      to: { path: '(^|/)node_modules/(@testing-library/[^/]+|react-test-renderer|jest-expo|@jest/[^/]+)/' },
    },
    {
      name: 'views-do-not-fetch',
      comment:
        "A view (a .tsx file) only draws: what it shows is loaded by a hook or store beside it, so it imports the API's types at most.",
      severity: 'error',
      from: {
        path: '^(src|app)/.+\\.tsx$',
        pathNot: ['\\.test\\.tsx$', ...[...NOT_VIEWS, ...VIEWS_THAT_STILL_FETCH].map((f) => `^${esc(f)}$`)],
      },
      to: { path: '^src/net/(api/|request\\.ts$)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-routes-import-no-route',
      comment: 'A route of app/ renders its screen from src/; the router alone gathers the routes.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^app/' },
    },
    {
      name: 'routes-import-no-route',
      comment:
        'A route module of the stand-in reads requests and words replies: it imports from routes/ only their types and common helpers; the route table alone gathers the routes.',
      severity: 'error',
      from: { path: '^devserver/routes/', pathNot: '^devserver/routes/index\\.ts$|\\.test\\.ts$' },
      to: { path: '^devserver/routes/', pathNot: '^devserver/routes/(types|common)\\.ts$' },
    },
    {
      name: 'model-imports-no-route',
      comment: "The stand-in's state and rules stand below its routes.",
      severity: 'error',
      from: { path: '^devserver/model/' },
      to: { path: '^devserver/routes/' },
    },
    {
      name: 'control-surface-is-the-servers',
      comment:
        "The stand-in's control routes are the server's own wiring: a route or model module neither adds to them nor reaches the server.",
      severity: 'error',
      from: { path: '^devserver/(routes|model)/' },
      to: { path: '^devserver/(control|server|main)\\.ts$' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: require('path').join(__dirname, 'tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      mainFields: ['types', 'typings', 'react-native', 'main', 'module'],
    },
  },
};
