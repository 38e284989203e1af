// The presets bring watch plugins, which Jest does not take inside projects.
const withoutWatch = ({ watchPlugins: _unused, ...preset }) => preset;
const ios = withoutWatch(require('jest-expo/ios/jest-preset'));
const android = withoutWatch(require('jest-expo/android/jest-preset'));
const web = withoutWatch(require('jest-expo/web/jest-preset'));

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
      moduleNameMapper: moduleNameMapper(ios),
      displayName: 'ios',
      testMatch: ['<rootDir>/{src,fixture-server,scripts}/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.(android|web)\\.test\\.'],
    },
    {
      ...android,
      ...common,
      moduleNameMapper: moduleNameMapper(android),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.android.test.[jt]s?(x)'],
    },
    {
      ...web,
      ...common,
      moduleNameMapper: moduleNameMapper(web),
      testEnvironment: web.testEnvironment,
      setupFilesAfterEnv: [...(web.setupFilesAfterEnv ?? []), '<rootDir>/jest/setup-mocks.js'],
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
