/*
 * Checks that resetting the registered globals leaves no state from one test to the next. The
 * first case pins the order in which groups of resets run. The second fills many globals under one
 * environment, builds another with `setUpAppEnv`, then looks for leftovers, so its steps depend on
 * each other and must stay in sequence.
 */
import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Global } from '@/global/global';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { APPUser } from '@/core/session';
import { nightStore } from '@/modules/home/trends/data_model/night_store';
import { WebUrlType } from '@/modules/web_page/web_url_type';
import { CommonDebounce } from '@/public_method/public_debounce';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { Controller } from './lifecycle';
import { registerTestReset, resetRegisteredGlobals } from './test_reset';

describe('registered test resets', () => {
  it('close the stack first, then the instances, then plain state, each in registration order', () => {
    const order: string[] = [];
    registerTestReset(() => order.push('state 1'));
    // Registered ahead of 'stack' on purpose: plain registration order would give a different list
    // and fail the expectation.
    registerTestReset(() => order.push('instances'), 'instances');
    registerTestReset(() => order.push('stack'), 'stack');
    registerTestReset(() => order.push('state 2'), 'state');
    resetRegisteredGlobals();
    // The app's own resets run too; only the order of these four is checked.
    expect(order).toEqual(['stack', 'instances', 'state 1', 'state 2']);
  });
});

class Leftover extends Controller {}

describe('a fresh test environment', () => {
  it('keeps nothing of the globals a test before it left behind', async () => {
    const first = setUpAppEnv({ store: { language: 'English' } });
    await SpUtils.store();
    SpUtils.putString('username', 'from-before');
    expect(SpUtils.getString('username')).toBe('from-before');
    APPUser._getInstance().userId = 'account-before';
    // A null night is a kept value, distinct from undefined for a night not kept; the check after
    // the reset relies on that difference.
    nightStore().keepNight('sleep', 'uri-1', '2026-12-30', null, '2027-01-01');
    expect(nightStore().night('sleep', 'uri-1', '2026-12-30')).toBeNull();
    const agreementBefore = WebUrlType.webUserAgreement;
    const heard: string[] = [];
    appEvents.on('openTab', () => heard.push('old listener'));
    // Outside a route's binding the owner is `PERMANENT`, so popping pages never disposes this
    // slot; the registry's own reset has to close it.
    registry.lazyPut(Leftover, () => new Leftover());
    // The lookup builds the instance; without it there would be nothing to close and no `closed`
    // flag to read later.
    const leftover = registry.find(Leftover);
    // Not awaited, since the promise settles only when the entry leaves the stack.
    void navigation.toNamed('/my-user-about');
    CommonDebounce.debounce(() => undefined);
    // No answer is scripted, so this prompt stays pending; awaiting it here would hang the test.
    const oldPrompt = dialogs.tip({ message: 'before' });
    expect(first.dialogs.pending?.kind).toBe('tip');

    const second = setUpAppEnv({ locale: Global.localChinese });
    expect(navigation.entries).toHaveLength(0);
    expect(registry.isRegistered(Leftover)).toBe(false);
    expect(leftover.closed).toBe(true);
    appEvents.emit('openTab', 1);
    expect(heard).toEqual([]);
    expect(CommonDebounce.busy).toBe(false);
    expect(APPUser._getInstance().userId).not.toBe('account-before');
    await SpUtils.store();
    expect(SpUtils.getString('username')).toBe('');
    // The same account again: the store is empty because it was reset, not because the account changed.
    APPUser._getInstance().userId = 'account-before';
    expect(nightStore().night('sleep', 'uri-1', '2026-12-30')).toBeUndefined();
    // The agreement key is taken again in the new language.
    expect(WebUrlType.webUserAgreement).not.toBe(agreementBefore);
    // A prompt of the test before stays with its own service; the new one starts empty.
    void dialogs.tip({ message: 'after' });
    expect(second.dialogs.asked.map((d) => d.request)).toEqual([{ message: 'after' }]);
    // Still one: 'after' went to the second service alone.
    expect(first.dialogs.asked).toHaveLength(1);
    void oldPrompt;
  });
});
