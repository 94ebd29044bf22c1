import { makeAutoObservable } from 'mobx';

import { registerTestReset } from '@/core/test_reset';
import { SpUtils } from '@/tools/cache_utils';

/** How the app picks light or dark: the system's choice, or one forced in the settings. */
export type AppearanceMode = 'system' | 'light' | 'dark';

export const APPEARANCE_MODES: readonly AppearanceMode[] = ['system', 'light', 'dark'];

/** A stored mode; anything unknown (or nothing stored yet) follows the system. */
export function parseAppearanceMode(value: string | null | undefined): AppearanceMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/**
 * The user's appearance choices, kept in the settings store. Controllers change them here; the
 * kit's theme reads them (with the system's scheme) to choose the palette.
 */
export class AppearanceSettings {
  mode: AppearanceMode = 'system';
  increasedContrast = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Reads the stored choices once the store has loaded. */
  restore(): void {
    this.mode = parseAppearanceMode(SpUtils.getString('appearance'));
    this.increasedContrast = SpUtils.getString('increasedContrast') === '1';
  }

  setMode(mode: AppearanceMode): void {
    this.mode = mode;
    SpUtils.putString('appearance', mode);
  }

  setIncreasedContrast(on: boolean): void {
    this.increasedContrast = on;
    SpUtils.putString('increasedContrast', on ? '1' : '0');
  }

  /** Tests: back to following the system at normal contrast. */
  reset(): void {
    this.mode = 'system';
    this.increasedContrast = false;
  }
}

export const appearanceSettings = new AppearanceSettings();
registerTestReset(() => appearanceSettings.reset());
