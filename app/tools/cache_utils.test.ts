/*
 * Checks the settings store at two levels: what callers read from memory through SpUtils, and what
 * ends up in the test platform's ordinary and secure storage. Each test sets up its own platform
 * first and then loads the store, because reads and writes depend on that load having finished.
 */
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv } from '@/test/app_env';

describe('SpUtils', () => {
  it('answers null before the load, the empty text for an absent key after it', async () => {
    setUpAppEnv({ store: { language: 'English' }, storeDelayMs: 30 });
    const loading = SpUtils.getInstance();
    // getInstance has only begun the load here, so there is no store to ask and the answer is null
    // rather than the stored text.
    expect(SpUtils.getString('language')).toBeNull();
    SpUtils.putString('language', 'Chinese'); // lost: the store is not loaded yet
    await loading;
    expect(SpUtils.getString('language')).toBe('English');
    expect(SpUtils.getString('BluetoothTips')).toBe(''); // never written
    // @ts-expect-error a key outside the settings keys does not compile
    expect(SpUtils.getString('neverWritten')).toBe('');
  });

  it('loads once for concurrent first calls', async () => {
    const p = setUpAppEnv({ store: { a: '1' } });
    const readAll = jest.spyOn(p.kv, 'readAll');
    // The second call finds the promise left by the first, so both get the same object from a
    // single read.
    const [x, y] = await Promise.all([SpUtils.getInstance(), SpUtils.getInstance()]);
    expect(x).toBe(y);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('makes a write visible at once and persists it afterwards', async () => {
    const p = setUpAppEnv();
    const store = await SpUtils.store();
    // Not awaited on purpose: setString changes the map in memory before it queues the disk write,
    // so the next read must already see the value.
    const written = store.setString('serverHost', 'broker.local');
    expect(SpUtils.getString('serverHost')).toBe('broker.local');
    await written;
    expect(p.kv.data.get('serverHost')).toBe('broker.local');
  });

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('on %s keeps secrets in secure storage: %s', async (os, secure) => {
    const p = setUpAppEnv({ os });
    const store = await SpUtils.store();
    await Promise.all([store.setString('token', 't-1'), store.setString('mqttToken', 'm-1'), store.setString('username', '138')]);
    // On web the flag is false, so the same lines demand the reverse: token absent from secure
    // storage and present in the ordinary one.
    expect(p.secure.data.get('token') === 't-1').toBe(secure);
    expect(p.kv.data.has('token')).toBe(!secure);
    expect(p.kv.data.has('mqttToken')).toBe(!secure);
    expect(p.kv.data.get('username')).toBe('138');
    // A new process reads the secrets back through the same getString.
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    expect(SpUtils.getString('token')).toBe('t-1');
    expect(SpUtils.getString('mqttToken')).toBe('m-1');
  });

  it('removes a secret from secure storage', async () => {
    const p = setUpAppEnv({ os: 'ios' });
    const store = await SpUtils.store();
    await store.setString('token', 'x');
    await store.remove('token');
    expect(p.secure.data.has('token')).toBe(false);
    expect(SpUtils.getString('token')).toBe('');
  });
});
