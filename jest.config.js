/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // jest-expo's default list, plus the ESM-only color@5 family pulled in by react-native-paper-dates.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|@material/material-color-utilities))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const server = {
  displayName: 'service',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // cookie@2, which Fastify's inject loads, and typebox (the route schemas) ship only as ESM.
  transformIgnorePatterns: ['/node_modules/(?!(cookie|typebox)/)'],
};

// The service's suites run again on PostgreSQL when a server is at hand: TEST_DATABASE_URL, or the
// Debian postgresql package, from which the global setup starts a throw-away cluster. Suites that are
// about the SQLite file itself stay on the first run only.
const temPostgres =
  Boolean(process.env.TEST_DATABASE_URL) ||
  (require('node:fs').existsSync('/usr/lib/postgresql') &&
    require('node:fs')
      .readdirSync('/usr/lib/postgresql')
      .some((v) => require('node:fs').existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)));
const serverPostgres = {
  ...server,
  displayName: 'service-postgres',
  globalSetup: '<rootDir>/server/src/testing/postgres_global.ts',
  globalTeardown: '<rootDir>/server/src/testing/postgres_global_fim.ts',
  testPathIgnorePatterns: ['/node_modules/', '/server/src/banco/', '/server/src/main.test.ts'],
};

module.exports = {
  // A cold transform cache (every CI run) makes the first render of a suite take several seconds.
  testTimeout: 30000,
  // A worker whose heap has grown to a gigabyte (React Native suites do) takes the system more than
  // the half second Jest allows to tear down once it has exited, and Jest reports that as "failed to
  // exit gracefully". Replacing a worker whose heap passes this bound keeps every exit well inside it.
  workerIdleMemoryLimit: '512MB',
  projects: temPostgres ? [app, server, serverPostgres] : [app, server],
};
