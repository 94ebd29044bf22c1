import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppFrame } from './app_frame_context';
import { AppColors } from './colors';
import { MAX_FONT_SCALE, scaledTextStyle, themedStyles, useFontScale, usePalette } from './theme';
import { TypeSize } from './tokens';
import { AppFonts } from './fonts';

/** Width the layouts were drawn for; adaptive sizes scale from it. */
export const DESIGN_WIDTH = 375;

/** A size scaled to the screen's width, as the layouts' large numbers are. */
export function adaptSize(size: number, screenWidth: number): number {
  return Math.round(((size * screenWidth) / DESIGN_WIDTH) * 10) / 10;
}

/**
 * The one text of the app. It follows the system's text size up to MAX_FONT_SCALE: phones
 * scale it themselves; the web build multiplies its size by the scale read at start. It
 * redraws when the palette changes, whatever view it is in.
 */
export function AppText({ style, ...props }: TextProps) {
  usePalette();
  const scale = useFontScale();
  const drawn = scale === 1 ? [styles.base, style] : scaledTextStyle(StyleSheet.flatten([styles.base, style]), scale);
  return <Text {...props} allowFontScaling maxFontSizeMultiplier={MAX_FONT_SCALE} style={drawn} />;
}

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

interface StyledTextProps {
  text: string;
  size?: number;
  color?: string;
  style?: TextProps['style'];
  numberOfLines?: number;
  testID?: string;
}

export function TitleText({
  text,
  size = TypeSize.t16,
  color = AppColors.darkText,
  overflow = 'visible',
  numberOfLines,
  style,
  testID,
}: StyledTextProps & { overflow?: TextOverflow }) {
  usePalette();
  // Cutting needs a line limit: an overflow of clip or ellipsis keeps the title on one line.
  const lines = numberOfLines ?? (overflow === 'visible' ? undefined : 1);
  return (
    <AppText
      testID={testID}
      numberOfLines={lines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[styles.semiBold, { fontSize: size, color }, style]}
    >
      {text}
    </AppText>
  );
}

export function SubTitleText({
  text,
  size = TypeSize.t14,
  color = AppColors.darkText,
  align,
  numberOfLines,
  style,
  testID,
}: StyledTextProps & { align?: TextStyle['textAlign'] }) {
  usePalette();
  return (
    <AppText
      testID={testID}
      numberOfLines={numberOfLines}
      style={[styles.semiBold, { fontSize: size, color, textAlign: align }, style]}
    >
      {text}
    </AppText>
  );
}

/** Large readings in the condensed number face, sized to the screen. */
export function NumberText({ text, size = TypeSize.t30, color = AppColors.darkText, numberOfLines, style, testID }: StyledTextProps) {
  usePalette();
  const { width } = useAppFrame();
  return (
    <AppText
      testID={testID}
      numberOfLines={numberOfLines}
      style={[styles.number, { fontSize: adaptSize(size, width), color }, style]}
    >
      {text}
    </AppText>
  );
}

/** The inline red error line of the login pages. */
export function WarnText({ text, style, testID }: Pick<StyledTextProps, 'text' | 'style' | 'testID'>) {
  usePalette();
  return (
    <AppText testID={testID} style={[styles.semiBold, styles.warn, style]}>
      {text}
    </AppText>
  );
}

const styles = themedStyles(() => ({
  base: { color: AppColors.darkText },
  // No fontWeight beside the family: Android then falls back to the system face.
  semiBold: { fontFamily: AppFonts.semiBold },
  number: { fontFamily: AppFonts.number },
  warn: { color: AppColors.warnRed, fontSize: TypeSize.t14 },
}));
