import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from './colors';
import { themedStyles } from './theme';
import { LineHeight, Space, TypeSize } from './tokens';
import { AppText } from './common_text';

/**
 * What a field refuses, in red under or beside it. Nothing is drawn without a text, so a page can
 * always place it and let its controller decide.
 */
export function FieldMessage({ text, testID, style }: { text: string; testID: string; style?: StyleProp<TextStyle> }) {
  if (text === '') return null;
  return (
    <AppText testID={testID} accessibilityRole="alert" style={[styles.message, style]}>
      {text}
    </AppText>
  );
}

const styles = themedStyles(() => ({
  message: { color: AppColors.warnRed, fontSize: TypeSize.t13, lineHeight: LineHeight.l18, marginTop: Space.s6, paddingHorizontal: Space.s15 },
}));
