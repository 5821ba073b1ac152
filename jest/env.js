// The React Native test environment, keeping Node's own fetch for tests that talk to the stand-ins.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeNet = { fetch, Headers, Request, Response, FormData, Blob, AbortController, AbortSignal };
  }
};
