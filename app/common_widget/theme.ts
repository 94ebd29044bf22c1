import { computed, makeAutoObservable, reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { Appearance, StyleSheet, type TextStyle } from 'react-native';

import { registerTestReset } from '@/core/test_reset';
import { appearanceSettings } from '@/global/appearance';

import { systemFontScale } from './font_scale';
import { PALETTES, paletteName, type Palette, type PaletteName, type SchemeName } from './palettes';

/** Text grows with the system's text size up to this; layouts are checked at it. */
export const MAX_FONT_SCALE = 2;

export function clampFontScale(scale: number): number {
  return Math.min(MAX_FONT_SCALE, Math.max(1, scale));
}

function schemeOf(value: string | null | undefined): SchemeName {
  return value === 'dark' ? 'dark' : 'light';
}

/** What the kit draws with: the palette (from the settings and the system) and the text scale. */
export class ThemeState {
  systemScheme: SchemeName = schemeOf(Appearance.getColorScheme());
  fontScale = clampFontScale(systemFontScale());

  constructor() {
    // Read on every drawn colour: kept computed even outside a reaction.
    makeAutoObservable(this, { scheme: computed({ keepAlive: true }), name: computed({ keepAlive: true }) });
  }

  get scheme(): SchemeName {
    const mode = appearanceSettings.mode;
    return mode === 'system' ? this.systemScheme : mode;
  }

  get name(): PaletteName {
    return paletteName({ scheme: this.scheme, increasedContrast: appearanceSettings.increasedContrast });
  }

  get palette(): Palette {
    return PALETTES[this.name];
  }

  setSystemScheme(value: string | null | undefined): void {
    this.systemScheme = schemeOf(value);
  }

  setFontScale(scale: number): void {
    this.fontScale = clampFontScale(scale);
  }
}

export const theme = new ThemeState();

/** Tests: the light design at 100 % text, following a light system. */
export function resetThemeForTests(): void {
  appearanceSettings.reset();
  theme.setSystemScheme('light');
  theme.setFontScale(1);
}
registerTestReset(resetThemeForTests);

/** Keeps the theme on the system's light or dark (phones and `prefers-color-scheme`). */
export function followSystemAppearance(): () => void {
  theme.setSystemScheme(Appearance.getColorScheme());
  const subscription = Appearance.addChangeListener(({ colorScheme }) => theme.setSystemScheme(colorScheme));
  return () => subscription.remove();
}

/**
 * A style sheet per palette, built the first time that palette is drawn. Each key reads the
 * current palette's sheet, so observer views that read a style redraw when the palette changes;
 * the factory reads `AppColors`, which are the current palette's while it runs.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): T {
  const sheets = new Map<PaletteName, T>();
  const sheet = (): T => {
    const name = theme.name;
    let built = sheets.get(name);
    if (!built) {
      built = StyleSheet.create(factory());
      sheets.set(name, built);
    }
    return built;
  };
  const live = {} as T;
  for (const key of Object.keys(sheet()) as (keyof T)[]) {
    Object.defineProperty(live, key, { enumerable: true, get: () => sheet()[key] });
  }
  return live;
}

function subscribe(onChange: () => void): () => void {
  return reaction(() => [theme.name, theme.fontScale], onChange);
}

/** The current palette, redrawing the calling component when it changes (any component). */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, () => theme.palette, () => theme.palette);
}

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, () => theme.fontScale, () => theme.fontScale);
}

/** A flat text style with its font size and line height grown by the text scale. */
export function scaledTextStyle(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  const out: TextStyle = { ...style };
  if (typeof style.fontSize === 'number') out.fontSize = style.fontSize * scale;
  if (typeof style.lineHeight === 'number') out.lineHeight = style.lineHeight * scale;
  return out;
}
