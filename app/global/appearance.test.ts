/*
 * Checks how appearance choices are read from stored strings, restored into the shared settings
 * object and written back by the settings page's controller. Each store test sets up its
 * environment, then awaits the store before anything reads it.
 */
import { MyUserSettingController } from '@/modules/my/setting/my_user_setting/my_user_setting_controller';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { appearanceSettings, parseAppearanceMode } from './appearance';

describe('appearance settings', () => {
  // Matching is exact and case-sensitive, so 'Dark' falls back to the system's choice just as null
  // does.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ] as const)('the stored mode %j reads as %s', (stored, mode) => {
    expect(parseAppearanceMode(stored)).toBe(mode);
  });

  // Only '1' turns contrast on: in the last row 'true' reads as false and 'night' as system.
  it.each([
    [{}, 'system', false],
    [{ appearance: 'dark', increasedContrast: '1' }, 'dark', true],
    [{ appearance: 'light', increasedContrast: '0' }, 'light', false],
    [{ appearance: 'night', increasedContrast: 'true' }, 'system', false],
  ])('restores %o as %s, increased contrast %s', async (store, mode, contrast) => {
    setUpAppEnv({ store });
    await SpUtils.getInstance();
    appearanceSettings.restore();
    expect([appearanceSettings.mode, appearanceSettings.increasedContrast]).toEqual([mode, contrast]);
  });

  it('keeps what the settings page chooses in the store, so a restart comes back to it', async () => {
    const p = setUpAppEnv();
    await SpUtils.getInstance();
    const page = new MyUserSettingController();
    page.chooseAppearance('dark');
    page.toggleIncreasedContrast();
    expect([page.appearanceMode, page.increasedContrast]).toEqual(['dark', true]);
    // The setters do not wait for their writes, so flush before looking at the stored data.
    await SpUtils.prefs!.flush();
    expect(Object.fromEntries(p.kv.data)).toMatchObject({ appearance: 'dark', increasedContrast: '1' });

    // A new process on the same disk.
    SpUtils.resetForTests();
    // Reset clears memory without writing, so the dark mode seen after restore must come from the
    // store.
    appearanceSettings.reset();
    await SpUtils.getInstance();
    appearanceSettings.restore();
    expect([appearanceSettings.mode, appearanceSettings.increasedContrast]).toEqual(['dark', true]);

    // Switching back stores '0' and 'system' explicitly instead of removing the keys.
    page.toggleIncreasedContrast();
    page.chooseAppearance('system');
    await SpUtils.prefs!.flush();
    expect(Object.fromEntries(p.kv.data)).toMatchObject({ appearance: 'system', increasedContrast: '0' });
  });
});
