// ESM-only packages that babel must turn into CommonJS for jest.
const esmPackages = [
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'entities',
  'css-select',
  'css-what',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'boolbase',
  'nth-check',
  '@material/material-color-utilities',
];

const nativeTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@unimodules/.*|unimodules|${esmPackages.map((p) => `${p}/`).join('|')}))`,
];

const nodeTransformIgnore = [`node_modules/(?!(${esmPackages.join('|')})/)`];

// Plain TypeScript (*.test.ts: the update gate's logic, tools, the native checks) runs in Node once;
// components (*.test.tsx) run as each phone platform.
const nodeTests = [
  '<rootDir>/src/**/*.test.ts',
  '<rootDir>/tools/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/native-checks/**/*.test.ts',
  '<rootDir>/hermes/**/*.test.ts',
];
const componentTests = ['<rootDir>/src/**/*.test.tsx'];

const nativeProject = (preset, displayName) => ({
  displayName,
  preset,
  testMatch: componentTests,
  transformIgnorePatterns: nativeTransformIgnore,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
});

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': ['babel-jest', { plugins: ['./jest/babelImportMetaUrl.js'] }] },
      transformIgnorePatterns: nodeTransformIgnore,
    },
    nativeProject('jest-expo/android', 'android'),
    nativeProject('jest-expo/ios', 'ios'),
  ],
};
