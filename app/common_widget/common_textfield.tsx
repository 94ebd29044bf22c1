import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from './colors';
import { MAX_FONT_SCALE, scaledTextStyle, themedStyles, useFontScale } from './theme';
import { Space } from './tokens';
import { AppFonts } from './fonts';
import type { TextHolder } from './text_field_controller';

export { TextFieldController, type TextHolder } from './text_field_controller';

export enum FieldInputType {
  all = 'all',
  number = 'number',
  alphabet = 'alphabet',
}

/** Characters each kind refuses; everything else passes. */
const REFUSED: Record<FieldInputType, RegExp | null> = {
  [FieldInputType.all]: null,
  [FieldInputType.number]: /[^0-9.]/g,
  [FieldInputType.alphabet]: /[^a-zA-Z]/g,
};

const KEYBOARD: Record<FieldInputType, KeyboardTypeOptions> = {
  [FieldInputType.all]: 'default',
  [FieldInputType.number]: 'decimal-pad',
  [FieldInputType.alphabet]: 'default',
};

/**
 * What the field keeps of an edit: refused characters dropped (a paste keeps the rest), then
 * cut to `maxLength` characters counted as code points, so an emoji is not split in half.
 */
export function filterInput(text: string, type: FieldInputType, maxLength?: number): string {
  const refused = REFUSED[type];
  // A Chinese keyboard's full-width digits are digits too: kept in their plain form.
  const typed = type === FieldInputType.number ? text.replace(/[\uff10-\uff19\uff0e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)) : text;
  const kept = refused ? typed.replace(refused, '') : typed;
  if (maxLength === undefined || maxLength < 0) return kept;
  const chars = Array.from(kept);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : kept;
}

export interface CommonTextFieldProps {
  hint?: string;
  fontSize?: number;
  obscure?: boolean;
  controller: TextHolder;
  align?: TextStyle['textAlign'];
  maxLength?: number;
  inputType?: FieldInputType;
  editable?: boolean;
  autoFocus?: boolean;
  /** Several lines, wrapping, starting at the top (a description box). */
  multiline?: boolean;
  returnKeyType?: 'done' | 'next' | 'default';
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The field's name for the screen reader (the row's title); the hint alone is not a name. */
  label?: string;
}

/** Borderless text field with the app's input filters; never scaled by the system font size. */
export const CommonTextField = observer(function CommonTextField({
  hint = '',
  fontSize = 15,
  obscure = false,
  controller,
  align = 'left',
  maxLength,
  inputType = FieldInputType.all,
  editable = true,
  autoFocus,
  multiline = false,
  returnKeyType,
  onChangeText,
  onSubmitEditing,
  style,
  testID = 'common.text_field',
  label,
}: CommonTextFieldProps) {
  // Typed text grows with the system's text size as the app's texts do.
  const scale = useFontScale();
  return (
    <TextInput
      testID={testID}
      allowFontScaling
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      value={controller.text}
      placeholder={hint}
      placeholderTextColor={AppColors.greyText}
      secureTextEntry={obscure}
      keyboardType={KEYBOARD[inputType]}
      autoCapitalize="none"
      autoCorrect={false}
      editable={editable}
      autoFocus={autoFocus}
      aria-label={label || hint || undefined}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      returnKeyType={returnKeyType}
      submitBehavior={multiline ? 'blurAndSubmit' : undefined}
      onSubmitEditing={onSubmitEditing}
      onChangeText={(raw) => {
        const text = filterInput(raw, inputType, maxLength);
        controller.setText(text);
        onChangeText?.(text);
      }}
      style={scale === 1 ? [styles.input, { fontSize, textAlign: align }, style] : scaledTextStyle(StyleSheet.flatten([styles.input, { fontSize, textAlign: align }, style]), scale)}
    />
  );
});

const styles = themedStyles(() => ({
  input: { color: AppColors.darkText, fontFamily: AppFonts.semiBold, padding: Space.s0, borderWidth: 0, minWidth: 40 },
}));
