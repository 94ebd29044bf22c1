import React, { useEffect, useRef, useState } from 'react';
// The kit's text field draws text; this one is an invisible capture layer over the cells, and
// needs focus control, which the kit field does not offer.
// eslint-disable-next-line no-restricted-imports
import { Pressable, TextInput, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space } from '@/common_widget/tokens';

import { VerificationBoxItem } from './verification_box_item';

export const BOX_GREY = AppColors.greyText;
export const BOX_BLUE = AppColors.actionBlue;

/** What the box keeps of an edit: digits only, at most `count` of them. */
export function boxText(raw: string, count: number): string {
  return raw.replace(/[^0-9]/g, '').slice(0, count);
}

export interface VerificationBoxProps {
  count?: number;
  itemWidth?: number;
  underlineWidth?: number;
  fontSize?: number;
  autoFocus?: boolean;
  /** Close the keyboard once every cell is filled. */
  unfocusWhenComplete?: boolean;
  showCursor?: boolean;
  /** Called with the whole typed text after every change. */
  onChange: (text: string) => void;
  /** A change of this value gives the hidden input the focus again (a new code was sent). */
  focusKey?: number;
  testID?: string;
  /** The hidden input's name for the screen reader. */
  label?: string;
}

/** The code box: one underlined cell per digit, fed by a hidden numeric input. */
export function VerificationBox({
  count = 6,
  itemWidth = 45,
  underlineWidth = 2,
  fontSize = 20,
  autoFocus = true,
  unfocusWhenComplete = true,
  showCursor = false,
  onChange,
  focusKey = 0,
  testID = 'verification_box',
  label,
}: VerificationBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (autoFocus || focusKey > 0) input.current?.focus();
  }, [autoFocus, focusKey]);
  const change = (raw: string) => {
    const next = boxText(raw, count);
    setText(next);
    if (next.length === count && unfocusWhenComplete) input.current?.blur();
    onChange(next);
  };
  return (
    <Pressable testID={testID} accessible={false} onPress={() => input.current?.focus()} style={styles.box}>
      <View style={styles.cells} pointerEvents="none">
        {Array.from({ length: count }, (_, i) => (
          <VerificationBoxItem
            key={i}
            testID={`${testID}.cell_${i}`}
            text={text[i] ?? ''}
            width={itemWidth}
            underlineWidth={underlineWidth}
            underlineColor={i === text.length ? BOX_BLUE : BOX_GREY}
            fontSize={fontSize}
            showCursor={showCursor && i === text.length}
          />
        ))}
      </View>
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        aria-label={label}
        value={text}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        allowFontScaling={false}
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  box: { position: 'relative', marginTop: Space.s30 },
  cells: { flexDirection: 'row', justifyContent: 'space-between' },
  // Over the cells, so a tap on any of them lands in the input; drawn fully transparent.
  input: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0, color: 'transparent' },
}));
