/**
 * The suites' usual environment on a device clock in another time zone, named by the suite's
 * `timeZone` environment option. The zone is the worker process's own, so it is put back when the
 * suite ends, before the worker runs its next suite.
 */
const BaseEnvironment = require('../../../test/environment.js');

module.exports = class ZonedEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (!this.timeZone) throw new Error('A zoned suite names its timeZone option');
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
