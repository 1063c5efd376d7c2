// Storage modules have no native side under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Diagnostic lines are noise in test output; DEBUG_LOGS=1 shows them.
if (!process.env.DEBUG_LOGS) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
