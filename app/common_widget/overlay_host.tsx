import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import type { OverlayContent } from '@/platform/overlay/types';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { Space, TypeSize } from './tokens';
import { AppText } from './common_text';

/**
 * A toast that stays goes at the user's next tap or key press anywhere: on the web through the
 * document (the tap still reaches the page), on phones by a tap on the toast itself.
 */
function useDismissOnInput(stays: boolean) {
  useEffect(() => {
    if (!stays || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const dismiss = (e: Event) => {
      if (e instanceof KeyboardEvent && MODIFIER_KEYS.has(e.key)) return;
      platform().overlay.dismiss();
    };
    document.addEventListener('pointerdown', dismiss, true);
    document.addEventListener('keydown', dismiss, true);
    return () => {
      document.removeEventListener('pointerdown', dismiss, true);
      document.removeEventListener('keydown', dismiss, true);
    };
  }, [stays]);
}

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

function ToastView({ text, stays }: { text: string; stays: boolean }) {
  usePalette();
  useDismissOnInput(stays);
  const tapToDismiss = stays && Platform.OS !== 'web';
  return (
    // Toasts never take a tap on the web: the page under them stays usable.
    <View testID="overlay.toast_layer" pointerEvents={tapToDismiss ? 'box-none' : 'none'} style={styles.layer}>
      <Pressable
        testID="overlay.toast"
        disabled={!tapToDismiss}
        // A reason to stop is said at once; a passing note waits for the reader to pause.
        role={stays ? 'alert' : 'status'}
        aria-live={stays ? 'assertive' : 'polite'}
        aria-label={tapToDismiss ? `${text}, ${translate('a11y_dismiss')}` : undefined}
        onPress={() => platform().overlay.dismiss()}
        style={styles.pill}
      >
        <AppText testID="overlay.toast.text" style={styles.light}>
          {text}
        </AppText>
      </Pressable>
    </View>
  );
}

function LoadingView({ text }: { text: string }) {
  usePalette();
  return (
    // The indicator swallows taps so a request in flight is not sent twice.
    <View style={styles.layer} testID="overlay.loading">
      <View style={styles.box}>
        <ActivityIndicator aria-label={text || translate('a11y_loading')} color={AppColors.white} size="large" />
        {text ? (
          <AppText testID="overlay.loading.text" style={[styles.light, styles.below]}>
            {text}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

function ProgressView({ fraction, text }: { fraction: number; text: string }) {
  usePalette();
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View style={styles.layer} testID="overlay.progress">
      <View style={styles.box}>
        <View style={styles.track}>
          <View testID="overlay.progress.bar" style={[styles.bar, { width: `${clamped * 100}%` }]} />
        </View>
        <AppText testID="overlay.progress.text" style={[styles.light, styles.below]}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

function contentView(content: OverlayContent) {
  switch (content.kind) {
    case 'toast':
      return <ToastView text={content.text} stays={content.stays === true} />;
    case 'loading':
      return <LoadingView text={content.text} />;
    case 'progress':
      return <ProgressView fraction={content.fraction} text={content.text} />;
  }
}

/** Draws the shared toast / loading / progress overlay above every page and dialog. */
export const OverlayHost = observer(function OverlayHost() {
  // Has to be read during this render, since a MobX observer tracks only what it reads while
  // rendering.
  const content = platform().overlay.content;
  if (!content) return null;
  const view = contentView(content);
  // On iOS dialogs are native modals; only a full-window overlay stands above them.
  if (Platform.OS === 'ios') return <FullWindowOverlay>{view}</FullWindowOverlay>;
  return view;
});

const styles = themedStyles(() => ({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  pill: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 20,
    paddingHorizontal: Space.s18,
    paddingVertical: Space.s10,
  },
  box: {
    minWidth: 110,
    maxWidth: '70%',
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 10,
    padding: Space.s18,
    alignItems: 'center',
  },
  light: { color: AppColors.white, fontSize: TypeSize.t14, textAlign: 'center' },
  below: { marginTop: Space.s10 },
  track: { width: 140, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  bar: { height: 4, backgroundColor: AppColors.white },
}));
