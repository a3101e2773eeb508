/**
 * The React Native test environment, keeping Node's own fetch: tests of the API client talk to
 * real HTTP servers on 127.0.0.1, and the app's runtime fetch does not run under Node. Tests can
 * also change the time zone (test/timeZone.ts).
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response, FormData, AbortController } = this.global;
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController };
    // Node changes its time zone only when TZ is set on its own process.env; tests get a copy.
    this.global.__setTimeZone = (zone) => {
      const previous = process.env.TZ;
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
      return previous;
    };
  }
};
