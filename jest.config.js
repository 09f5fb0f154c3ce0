/** Two projects: the app under jest-expo, and plain Node for the wire format over real sockets. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.ts'],
      moduleNameMapper: {
        '\\.svg$': '<rootDir>/jest/svg-mock.tsx',
        // Tests use the local services, never the native ones.
        '^(.*)/platform/default-platform$': '<rootDir>/src/platform/default-platform.ts',
        '^(.*)/platform/random-uuid$': '<rootDir>/src/platform/random-uuid.ts',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
