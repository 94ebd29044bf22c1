// A Node test environment whose tests can switch the process time zone. Jest hands tests a
// copy of process.env, so setting TZ there never reaches the clock; this environment runs
// outside the sandbox and sets the real one (Node re-reads TZ whenever it changes).
// Use with a docblock `@jest-environment ./test/zone_environment.js` and call
// `setTimeZone('America/New_York')` from the test.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ZoneEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.originalZone = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
