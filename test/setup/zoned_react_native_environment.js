// The component tests' environment, pinned to UTC: workers are shared with the zoned logic suites.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedReactNativeEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    process.env.TZ = 'UTC';
    super(config, context);
  }
};
