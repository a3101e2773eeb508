/**
 * The React Native test environment, keeping Node's own fetch: tests of the API client talk to
 * real HTTP servers on 127.0.0.1, and the app's runtime fetch does not run under Node.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response, FormData, AbortController } = this.global;
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController };
  }
};
