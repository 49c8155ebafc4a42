const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: {
    '\\.svg$': '<rootDir>/scripts/jest/svg_transform.js',
  },
  moduleNameMapper: {
    '^.+\\.(webp|png|jpg|ttf|otf)$': '<rootDir>/scripts/jest/asset_stub.js',
  },
};

const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

// Browser tests: the global setup builds the web export once; each test file then runs against
// a backend and a Chromium of its own (the environment), so files run side by side.
const e2e = {
  displayName: 'e2e',
  testEnvironment: '<rootDir>/scripts/jest/e2e_environment.ts',
  testMatch: ['<rootDir>/e2e/specs/**/*.e2e.ts'],
  transform: { '\\.[jt]s$': '<rootDir>/scripts/jest/esbuild_transform.js' },
  globalSetup: '<rootDir>/scripts/jest/e2e_global_setup.ts',
  globalTeardown: '<rootDir>/scripts/jest/e2e_global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/scripts/jest/e2e_setup.ts'],
};

module.exports = { projects: [app, node, e2e] };
