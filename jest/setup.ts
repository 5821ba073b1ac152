// The app reads its deployment settings from the app config, as a build would bundle it.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../app.config').default;
  const constants = { expoConfig: appConfig, executionEnvironment: 'bare', statusBarHeight: 0 };
  return { __esModule: true, default: constants, ...constants };
});
