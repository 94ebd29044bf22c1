/*
 * Runs an in-process cloud and sends it bursts of sign-in requests from chosen loopback addresses,
 * then counts how many were checked and how many were turned away. The tests share one cloud, so
 * whatever it counts per address outlives a test; each test therefore uses addresses of its own.
 * Requests go out through one helper that hands back the parsed envelope, and the assertions read
 * the outcome from its code and message.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, freshPhone, requestFrom } from './support.ts';

interface Envelope {
  code: number;
  errorMessage: string | null;
  data: { token?: string } | null;
}

/**
 * Splits the answers in two: a message matching this was turned away by the limit, anything else
 * counts as a try that was really checked.
 */
const TOO_MANY = /Too many attempts/;

describe('login guard against many numbers and many addresses', { timeout: 60_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
  });
  after(() => cloud.close());

  // Returns only the parsed envelope and drops the HTTP status, so a refusal shows up as a
  // non-zero code with a message and not as a thrown error.
  const login = async (address: string, path: string, body: unknown): Promise<Envelope> =>
    JSON.parse((await requestFrom(address, cloud.handle.httpPort, 'POST', path, body)).text) as Envelope;

  it('checks no more passwords of a burst over many numbers from one address than its limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 600 }, () => login('127.0.1.1', '/api/Auth/login', { username: freshPhone(), secret: 'Spray1234' })),
    );
    const checked = answers.filter((a) => a.errorMessage === 'Wrong phone number or password').length;
    const refused = answers.filter((a) => TOO_MANY.test(a.errorMessage ?? '')).length;
    // 100 checked plus 500 refused make up all 600 requests, so an answer with any other message
    // would break one of the two counts.
    assert.equal(checked, 100);
    assert.equal(refused, 500);
  });

  it('still lets a burst of right passwords from one address in, beyond the failure limit', async () => {
    // 150 is chosen to exceed the 100 failures the previous test allows one address, so a limit
    // that also counted successes would refuse some of these.
    const phones = Array.from({ length: 150 }, () => freshPhone());
    for (const phone of phones) await cloud.register(phone, 'Right1234');
    const answers = await Promise.all(phones.map((username) => login('127.0.1.2', '/api/Auth/login', { username, secret: 'Right1234' })));
    assert.deepEqual(answers.filter((a) => a.code !== 0), []);
  });

  it('bounds guessing spread over 20 addresses, and the owner still gets in by password and by a fresh code', async () => {
    const phone = freshPhone();
    await cloud.register(phone, 'Right1234');
    const addresses = Array.from({ length: 20 }, (_, i) => `127.0.2.${i + 1}`);
    // Each address sends 11 tries of each kind, one more than the ten it may have: 20 × 11 × 2 =
    // 440 requests, of which 400 are checked and 40 refused.
    const guesses = await Promise.all(
      addresses.flatMap((address) =>
        Array.from({ length: 11 }, (_, i) => [
          login(address, '/api/Auth/login', { username: phone, secret: `Wrong${i}xY1` }),
          login(address, '/api/Auth/mobileLogin', { username: phone, code: String(100000 + i) }),
        ]).flat(),
      ),
    );
    // Each address gets its ten tries per number and kind checked, no more.
    const checked = guesses.filter((a) => !TOO_MANY.test(a.errorMessage ?? '')).length;
    assert.equal(checked, 20 * 2 * 10);
    assert.ok(guesses.every((a) => a.code !== 0));

    const owner = await login('127.0.2.200', '/api/Auth/login', { username: phone, secret: 'Right1234' });
    assert.equal(owner.code, 0, owner.errorMessage ?? '');
    // A code just sent works from a new address and from one that spent its tries (the owner behind the same
    // address as the guesser), if it asked for the code itself.
    for (const address of ['127.0.2.201', addresses[0]!]) {
      // The code has to be requested from the same address that then signs in, since that is what
      // lets the address with spent tries in again.
      await requestFrom(address, cloud.handle.httpPort, 'GET', `/api/SMS/mobile/${phone}/type/1`);
      const { code } = await cloud.dev<{ code: string }>('GET', `/dev/sms/${phone}`);
      const byCode = await login(address, '/api/Auth/mobileLogin', { username: phone, code });
      assert.equal(byCode.code, 0, `${address}: ${byCode.errorMessage}`);
    }
    // The address at its limit stays refused for guesses at the number's next code.
    await requestFrom('127.0.2.202', cloud.handle.httpPort, 'GET', `/api/SMS/mobile/${phone}/type/1`);
    const guess = await login(addresses[1]!, '/api/Auth/mobileLogin', { username: phone, code: '123456' });
    assert.match(guess.errorMessage ?? '', TOO_MANY);
  });

  it('lets a code that another address guessed at five times still work for its owner', async () => {
    const phone = freshPhone();
    await requestFrom('127.0.3.1', cloud.handle.httpPort, 'GET', `/api/SMS/mobile/${phone}/type/1`);
    const { code } = await cloud.dev<{ code: string }>('GET', `/dev/sms/${phone}`);
    // Keeps the guess wrong even when the code drawn happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 6; i++) await login('127.0.3.2', '/api/Auth/mobileLogin', { username: phone, code: wrong });
    // Spent for the guessing address, even with the right code...
    assert.notEqual((await login('127.0.3.2', '/api/Auth/mobileLogin', { username: phone, code })).code, 0);
    // ...but not for the owner.
    assert.equal((await login('127.0.3.1', '/api/Auth/mobileLogin', { username: phone, code })).code, 0);
  });
});
