import { observable, runInAction } from 'mobx';

import { appearanceSettings } from '@/global/appearance';
import { loadLocale } from '@/language/translate';
import { ApplicationBinding } from '@/modules/application/application_binding';
import { chosenLocale, opensSignedIn } from '@/modules/application/initial_route';
import { warmUpSignedInStart } from '@/modules/application/signed_in_warm_up';
import { setPlatform } from '@/platform/current';
import type { AppPlatform } from '@/platform/types';
import { SpUtils } from '@/tools/cache_utils';

import { startFrameWait } from './frame_wait';

export { FRAME_DELAY_MS } from './frame_wait';

/** Flips to true when the frame may be mounted. */
export const appState = observable({ frameReady: false });

export function realRunApp(): void {
  ApplicationBinding();
  runInAction(() => (appState.frameReady = true));
}

/**
 * Process entry. The frame waits for the settings store and the stored language's texts as
 * well as the delay: building it on an unloaded store would send a signed-in user to the
 * language page.
 */
export function main(platform: AppPlatform | (() => AppPlatform), delay: Promise<void> = startFrameWait()): Promise<void> {
  // The wait runs from here (or from the entry's start, which hands it in): building the
  // platform services falls inside it.
  const p = typeof platform === 'function' ? platform() : platform;
  setPlatform(p);
  void p.screen.lockPortrait();
  // The stored language's texts are fetched during the wait too (the web build has them apart),
  // and with a stored session, what the signed-in pages need.
  const loaded = SpUtils.getInstance()
    .catch((e) => console.warn('settings store failed to load', e))
    .then(() => {
      appearanceSettings.restore();
      const texts = loadLocale(chosenLocale());
      if (opensSignedIn()) warmUpSignedInStart(texts);
      return texts;
    })
    .catch((e) => console.warn('texts failed to load', e));
  void p.screen.styleSystemBars();
  return Promise.all([loaded, delay]).then(realRunApp);
}
