/*
 * Draws one square code cell purely from its props: centred text, a bottom border in the given
 * colour and thickness, and a blinking caret on request. It holds no state, so the parent decides
 * which cell shows the caret.
 */
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { SubTitleText } from '@/common_widget/common_text';

import { VerificationBoxCursor } from './verification_box_cursor';

export interface VerificationBoxItemProps {
  text: string;
  /**
   * Sets the height too and is passed to the caret, which is 20 shorter: 48 gives a 48 by 48 cell
   * with a 28 high caret.
   */
  width: number;
  underlineColor: string;
  underlineWidth: number;
  fontSize: number;
  showCursor: boolean;
  testID: string;
}

/** One cell of the code box: its digit over an underline. */
export function VerificationBoxItem({
  text,
  width,
  underlineColor,
  underlineWidth,
  fontSize,
  showCursor,
  testID,
}: VerificationBoxItemProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.cell,
        { width, height: width, borderBottomColor: underlineColor, borderBottomWidth: underlineWidth },
      ]}
    >
      <SubTitleText text={text} size={fontSize} color={AppColors.darkText} align="center" />
      {showCursor ? <VerificationBoxCursor height={width} /> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  cell: { alignItems: 'center', justifyContent: 'center' },
}));
