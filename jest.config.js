// The presets bring watch plugins, which Jest does not take inside projects.
const withoutWatch = ({ watchPlugins: _unused, ...preset }) => preset;
const ios = withoutWatch(require('jest-expo/ios/jest-preset'));
const android = withoutWatch(require('jest-expo/android/jest-preset'));
const web = withoutWatch(require('jest-expo/web/jest-preset'));

// xmpp.js and its XML parser ship ES modules only: let Babel turn them into
// CommonJS like the React Native packages.
const esmOnly = (preset) =>
  preset.transformIgnorePatterns.map((pattern) => pattern.replace('(?!(.pnpm|', '(?!(.pnpm|@xmpp|ltx|'));

const common = {
  testEnvironment: '<rootDir>/jest/node-fetch-env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/restore-node-fetch.js', '<rootDir>/jest/setup-mocks.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
};

// Each preset's own mappings, the "@/" alias of tsconfig.json, and the icon
// set's per-icon files: it ships them as ES modules for bundlers and as
// CommonJS for Node, and Jest takes the CommonJS ones.
const moduleNameMapper = (preset) => ({
  ...preset.moduleNameMapper,
  '^@/(.*)$': '<rootDir>/src/$1',
  '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
});

module.exports = {
  // A first render in a cold cache can take seconds on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      ...ios,
      ...common,
      transformIgnorePatterns: esmOnly(ios),
      moduleNameMapper: moduleNameMapper(ios),
      displayName: 'ios',
      testMatch: ['<rootDir>/{src,fixture-server,scripts}/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.(android|web)\\.test\\.'],
    },
    {
      ...android,
      ...common,
      transformIgnorePatterns: esmOnly(android),
      moduleNameMapper: moduleNameMapper(android),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.android.test.[jt]s?(x)'],
    },
    {
      ...web,
      ...common,
      transformIgnorePatterns: esmOnly(web),
      moduleNameMapper: moduleNameMapper(web),
      testEnvironment: web.testEnvironment,
      setupFilesAfterEnv: [...(web.setupFilesAfterEnv ?? []), '<rootDir>/jest/setup-mocks.js'],
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
