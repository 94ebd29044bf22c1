// The Node environment with the phone in America/New_York (summer time, west of UTC). Tests see a
// copy of process.env, so the zone is set on the worker's own process here and given back after
// the file; Node reads TZ again whenever it changes.
const { TestEnvironment } = require('jest-environment-node');

class NewYorkEnvironment extends TestEnvironment {
  async setup() {
    this.previousTz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  async teardown() {
    if (this.previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTz;
    await super.teardown();
  }
}

module.exports = NewYorkEnvironment;
