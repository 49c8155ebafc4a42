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

// Browser tests: one backend and one Chromium for the whole run, started by the global setup.
// Run them serially (`npm run test:e2e` passes --runInBand): they share that browser and server.
const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/specs/**/*.e2e.ts'],
  transform: { '\\.[jt]s$': '<rootDir>/scripts/jest/esbuild_transform.js' },
  globalSetup: '<rootDir>/scripts/jest/e2e_global_setup.ts',
  globalTeardown: '<rootDir>/scripts/jest/e2e_global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/scripts/jest/e2e_setup.ts'],
};

module.exports = { projects: [app, node, e2e] };
