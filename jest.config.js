const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: {
    '\\.svg$': '<rootDir>/scripts/jest_svg_transform.js',
  },
  moduleNameMapper: {
    '^.+\\.(webp|png|jpg|ttf|otf)$': '<rootDir>/scripts/jest_asset_stub.js',
  },
};

const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = { projects: [app, node] };
