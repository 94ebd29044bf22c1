import { navigation } from '@/core/navigation';
import { APPUser, getUserInfo } from '@/core/session';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

/**
 * Mixes numbers, text and null on purpose: the store keeps texts, so 42 has to become '42', 60.5
 * '60.5' and the null birthday ''.
 */
const answer = {
  code: 0,
  errorMessage: null,
  data: {
    id: 42,
    token: 'tok',
    username: '13800000001',
    mqttToken: 'mq',
    timeZone: 8,
    birthDay: null,
    sex: 1,
    height: 170,
    weight: 60.5,
  },
};

describe('APPUser', () => {
  it('saves a login answer, texts for every member, and loads it back', async () => {
    setUpAppEnv();
    const user = APPUser._getInstance();
    await user.saveUserInfo(answer.data);
    await getUserInfo();
    expect(SpUtils.getString('userId')).toBe('42');
    expect(SpUtils.getString('birthDay')).toBe('');
    expect(SpUtils.getString('displayName')).toBe('');
    expect(user.displayName).toBe('13800000001'); // empty display name shows the phone number
    expect([user.token, user.sex, user.height, user.weight, user.timeZone]).toEqual(['tok', '1', '170', '60.5', '8']);
  });

  it('a getUserInfo started right after saveUserInfo sees every value', async () => {
    setUpAppEnv();
    const user = APPUser._getInstance();
    void user.saveUserInfo(answer.data);
    await getUserInfo();
    expect(user.token).toBe('tok');
    expect(user.username).toBe('13800000001');
  });

  it('ignores an answer without a data object', async () => {
    setUpAppEnv();
    await SpUtils.getInstance();
    await APPUser._getInstance().saveUserInfo(null);
    expect(SpUtils.getString('token')).toBe('');
  });

  it('writes the twelve fields back, but never loads the sleep window from the store', async () => {
    setUpAppEnv();
    const user = APPUser._getInstance();
    Object.assign(user, { token: 't', sleepTime: '22:00', wakeUpTime: '07:00', birthDay: '1990-05-01' });
    await user.updateUserInfo();
    expect(SpUtils.getString('sleepTime')).toBe('22:00');
    // Drops the instance held in memory, so the values checked below can only come from the store.
    APPUser.resetForTests();
    await getUserInfo();
    const fresh = APPUser._getInstance();
    expect(fresh.birthDay).toBe('1990-05-01');
    // sleepTime was written to the store above, yet the new instance starts without it.
    expect(fresh.sleepTime).toBe('');
  });

  it('logOut clears the session keys, keeps phone, language and flags, runs hooks and replaces the stack', async () => {
    const p = setUpAppEnv({ store: { language: 'English', serverHost: 'h', CameraTips: 'true' } });
    const user = APPUser._getInstance();
    await user.saveUserInfo({ ...answer.data, birthDay: '1990-01-01' });
    await getUserInfo();
    void navigation.offAllNamed('/tabbar');
    const hook = jest.fn();
    APPUser.onLogOut(hook);
    await user.logOut();
    for (const k of ['userId', 'token', 'mqttToken', 'displayName', 'birthDay', 'sex', 'height', 'weight', 'timeZone'] as const) {
      expect(SpUtils.getString(k)).toBe('');
    }
    expect(SpUtils.getString('username')).toBe('13800000001');
    expect(SpUtils.getString('language')).toBe('English');
    expect(p.kv.data.get('CameraTips')).toBe('true');
    expect(p.secure.data.has('token')).toBe(false);
    expect([user.token, user.birthDay, user.username]).toEqual(['', '', '13800000001']);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/login-password']);
  });
});
