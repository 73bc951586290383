// Pins the worker's time zone for each test file. Assigning TZ from a setup file does not reach
// the worker: the sandbox's process.env is a copy.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    process.env.TZ = config.projectConfig.testEnvironmentOptions.timeZone || 'UTC';
    super(config, context);
  }
};
