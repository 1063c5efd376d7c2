// Diagnostic lines are noise in test output; DEBUG_LOGS=1 shows them. Re-applied before each test,
// since tests that restore their mocks would otherwise bring console.log back.
beforeEach(() => {
  if (!process.env.DEBUG_LOGS) jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
