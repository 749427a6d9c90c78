// A test environment that runs one test file in another time zone: a file that starts with
//   /** @jest-environment ./src/testing/zoneEnvironment.js
//       @jest-environment-options {"timeZone": "Europe/Paris"} */
// sees every local date of that zone. The zone is the worker process's own, so it is set before
// the file runs and put back after it (a test file's `process.env` is only a copy).
const { TestEnvironment } = require('jest-environment-node');

class ZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof this.timeZone !== 'string' || !this.timeZone) throw new Error('zoneEnvironment needs a timeZone option');
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
