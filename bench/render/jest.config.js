// Render benchmark of the work home page: not part of npm test. Run with
//   npx jest -c bench/render/jest.config.js
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench/render'],
  testMatch: ['**/*.bench.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 120000,
};
