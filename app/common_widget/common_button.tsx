import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonDebounce } from '@/public_method/public_debounce';

import { useAppFrame } from './app_frame_context';
import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { Space, TypeSize } from './tokens';
import { AppText } from './common_text';

/** The pages' bottom buttons guard against a double submit for this long. */
export const BOTTOM_BUTTON_DEBOUNCE_MS = 2000;

export interface CommonBottomButtonProps {
  text: string;
  onPress: () => void;
  enabled?: boolean;
  /** Window of the app-wide tap guard the tap runs through. */
  debounceMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The large rounded action at the foot of a page. */
export function CommonBottomButton({
  text,
  onPress,
  enabled = true,
  debounceMs = BOTTOM_BUTTON_DEBOUNCE_MS,
  style,
  testID = 'common.bottom_button',
}: CommonBottomButtonProps) {
  usePalette();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={!enabled}
      onPress={() => {
        if (enabled) CommonDebounce.debounce(onPress, debounceMs);
      }}
      style={[styles.button, { backgroundColor: enabled ? AppColors.actionFill : AppColors.disabledGrey }, style]}
    >
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

export interface PositionBottomButtonProps {
  text: string;
  onPress: () => void;
  debounceMs?: number;
  testID?: string;
}

/** An enabled bottom button pinned to the foot of a stacked page, above the home indicator. */
export function PositionBottomButton({
  text,
  onPress,
  debounceMs = BOTTOM_BUTTON_DEBOUNCE_MS,
  testID = 'common.position_bottom_button',
}: PositionBottomButtonProps) {
  usePalette();
  const { width } = useAppFrame();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.pinned, { bottom: insets.bottom + 10 }]}>
      <CommonBottomButton
        testID={testID}
        text={text}
        onPress={onPress}
        debounceMs={debounceMs}
        style={{ width: width - 30, height: 55, borderRadius: 27.5 }}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  button: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Space.s16 },
  text: { color: AppColors.white, fontSize: TypeSize.t17 },
  pinned: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
}));
