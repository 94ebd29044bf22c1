import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/language/translate';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { Space, TypeSize } from './tokens';
import { ForwardArrow } from './common_arrow';
import { AppText } from './common_text';
import { CommonTextField, FieldInputType, type TextHolder } from './common_textfield';

export const CELL_HEIGHT = 60;

export interface CommonListCellProps {
  title: string;
  value?: string;
  showArrow?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white menu row: title left, grey value and an optional arrow right. */
export function CommonListCell({ title, value = '', showArrow = true, onPress, style, testID = 'common.list_cell' }: CommonListCellProps) {
  usePalette();
  return (
    <Pressable testID={testID} role={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={[styles.cell, styles.rounded, style]}>
      <AppText style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      <View style={styles.right}>
        {value ? (
          <AppText testID={`${testID}.value`} style={styles.value} numberOfLines={1}>
            {value}
          </AppText>
        ) : null}
        {showArrow ? <ForwardArrow /> : null}
      </View>
    </Pressable>
  );
}

export interface CommonInfoPickerCellProps {
  title: string;
  value: string;
  /** Empty means "public_holder_picker". */
  hint?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row that opens a picker: the picked value, or the hint in grey while nothing is picked. */
export const CommonInfoPickerCell = observer(function CommonInfoPickerCell({
  title,
  value,
  hint = '',
  onPress,
  style,
  testID = 'common.picker_cell',
}: CommonInfoPickerCellProps) {
  const empty = value.length === 0;
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={[styles.cell, styles.rounded, style]}>
      <AppText style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      <View style={styles.right}>
        <AppText testID={`${testID}.value`} style={empty ? styles.value : styles.picked} numberOfLines={1}>
          {empty ? hint || translate('public_holder_picker') : value}
        </AppText>
        <ForwardArrow />
      </View>
    </Pressable>
  );
});

export interface CommonInfoInputCellProps {
  title: string;
  hint?: string;
  controller: TextHolder;
  unit?: string;
  maxLength?: number;
  maxFieldWidth?: number;
  hideArrow?: boolean;
  inputType?: FieldInputType;
  /** Put into the field whenever it changes to a non-empty text. */
  initialText?: string;
  /** Dots instead of the text (a password). */
  obscure?: boolean;
  /** Drawn after the field in place of the unit or the arrow (a password's eye). */
  accessory?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row with a right-aligned field, then the accessory, the unit, or the arrow when there is no unit. */
export function CommonInfoInputCell({
  title,
  hint = '',
  controller,
  unit = '',
  maxLength,
  maxFieldWidth = 200,
  hideArrow = false,
  inputType = FieldInputType.all,
  initialText = '',
  obscure = false,
  accessory,
  style,
  testID = 'common.input_cell',
}: CommonInfoInputCellProps) {
  usePalette();
  useEffect(() => {
    // Only a new non-empty text is pushed in: what the user typed survives the page redrawing.
    if (initialText) controller.setText(initialText);
  }, [initialText, controller]);
  return (
    <View testID={testID} style={[styles.cell, style]}>
      <AppText style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
      <View style={styles.right}>
        <CommonTextField
          testID={`${testID}.field`}
          label={title}
          controller={controller}
          hint={hint}
          align="right"
          maxLength={maxLength}
          inputType={inputType}
          obscure={obscure}
          style={{ maxWidth: maxFieldWidth, flexShrink: 1 }}
        />
        {accessory ? (
          accessory
        ) : unit ? (
          <AppText testID={`${testID}.unit`} style={styles.unit}>
            {unit}
          </AppText>
        ) : hideArrow ? null : (
          <ForwardArrow />
        )}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  cell: {
    // A title of two lines makes the row taller rather than being cut.
    minHeight: CELL_HEIGHT,
    paddingVertical: Space.s8,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.s15,
  },
  rounded: { borderRadius: 8 },
  // Long titles wrap to a second line; the value beside them gives way first.
  title: { fontSize: TypeSize.t15, color: AppColors.darkText, flexShrink: 1, maxWidth: '65%' },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: Space.s6, marginLeft: Space.s10 },
  value: { fontSize: TypeSize.t14, color: AppColors.greyText, flexShrink: 1, textAlign: 'right' },
  picked: { fontSize: TypeSize.t14, color: AppColors.darkText, flexShrink: 1, textAlign: 'right' },
  // "次/分钟" stays on one line.
  unit: { fontSize: TypeSize.t14, color: AppColors.darkText, flexShrink: 0 },
}));
