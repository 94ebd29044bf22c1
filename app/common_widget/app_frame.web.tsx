import { reaction } from 'mobx';
import React, { useEffect, useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { currentLocale } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { AppFrameContext, PHONE_COLUMN_MAX_WIDTH } from './app_frame_context';
import { AppColors } from './colors';
import { followSystemAppearance, theme, themedStyles, usePalette } from './theme';

const FOCUS_STYLE_ID = 'app-focus-style';

/**
 * The browser's own focus rectangle covered field underlines and links, and showed after taps
 * too. The app's ring is drawn for keyboard focus only; text fields show their caret instead.
 */
const FOCUS_CSS = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${AppColors.actionBlue}; outline-offset: 2px; border-radius: 6px; }
input:focus-visible, textarea:focus-visible { outline: none; }
`;

function installFocusStyle(): void {
  if (document.getElementById(FOCUS_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

/** `<html lang>` as the language the app shows, so the browser picks fonts and voices for it. */
function followLanguage(): () => void {
  const apply = () => {
    const { languageCode, countryCode } = currentLocale();
    if (languageCode === 'zh') document.documentElement.lang = `zh-${countryCode}`;
    else if (languageCode === 'en') document.documentElement.lang = 'en';
  };
  apply();
  return reaction(() => currentLocale(), apply);
}

/**
 * `<html data-tap-guard>` while the app-wide tap guard holds taps: browser tests wait for it to go
 * before the next tap instead of sleeping through the guard.
 */
function showTapGuard(): () => void {
  const apply = (on: boolean) => document.documentElement.toggleAttribute('data-tap-guard', on);
  apply(CommonDebounce.armed);
  return reaction(() => CommonDebounce.armed, apply);
}

/**
 * `<html data-scheme data-contrast data-font-scale>` as the app draws (browser tests wait for
 * them), and the page's `color-scheme`, so scroll bars and form controls match the palette.
 */
function showTheme(): () => void {
  const root = document.documentElement;
  const apply = () => {
    root.dataset.scheme = theme.scheme;
    root.toggleAttribute('data-contrast', theme.name.endsWith('-contrast'));
    root.dataset.fontScale = String(theme.fontScale);
    root.style.colorScheme = theme.scheme;
    document.body.style.backgroundColor = theme.palette.pageBackground;
  };
  apply();
  return reaction(() => [theme.name, theme.fontScale], apply);
}

/**
 * The web build: on a window wider than a phone the app is drawn in a centred phone-wide column
 * on a neutral background; dialogs, sheets, the tour and toasts live inside it. A page laid out
 * for any width (`fullWidth` while it is on screen) gets the whole window instead.
 */
export function AppFrame({ children, fullWidth = false }: { children: React.ReactNode; fullWidth?: boolean }) {
  usePalette();
  const window = useWindowDimensions();
  useEffect(() => {
    installFocusStyle();
    const stops = [followLanguage(), showTapGuard(), followSystemAppearance(), showTheme()];
    return () => stops.forEach((stop) => stop());
  }, []);
  const wide = !fullWidth && window.width > PHONE_COLUMN_MAX_WIDTH;
  const width = wide ? PHONE_COLUMN_MAX_WIDTH : window.width;
  const x = wide ? Math.round((window.width - width) / 2) : 0;
  const frame = useMemo(() => ({ width, height: window.height, x, y: 0 }), [width, window.height, x]);
  return (
    <View style={[styles.desk, wide && styles.deskWide]}>
      <View testID="app.frame" style={[styles.column, { width }, wide && styles.columnWide]}>
        <AppFrameContext.Provider value={frame}>{children}</AppFrameContext.Provider>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  desk: { flex: 1, alignItems: 'center' },
  deskWide: { backgroundColor: AppColors.desk },
  // Its own stacking context and clip, so overlays placed "on the screen" stay in the column.
  column: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: AppColors.pageBackground },
  columnWide: { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 24, shadowOffset: { width: 0, height: 0 } },
}));
