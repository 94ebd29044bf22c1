import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { registerTestReset } from '@/core/test_reset';
import { currentLocale, translate } from '@/language/translate';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { Space, TypeSize } from './tokens';
import { AppText } from './common_text';
import {
  DEFAULT_MAX_TIME,
  DEFAULT_MIN_TIME,
  applyColumnChange,
  arrayColumns,
  clampIndex,
  clampParts,
  dateColumns,
  formatPickerResult,
  normalizeForType,
  parsePickerTime,
  partsOf,
  PickerDateType,
  type DateParts,
  type PickerNode,
  type WheelItem,
} from './common_picker_model';
import { PickerWheel } from './picker_wheel';

export { PickerDateType, PickerType, type PickerNode } from './common_picker_model';

const ITEM_HEIGHT = 44;
const VISIBLE_ITEMS = 5;

export interface WheelColumn {
  items: WheelItem[];
  value: number;
  onChange: (value: number) => void;
}

function Wheel({ column, label, testID }: { column: WheelColumn; label: string; testID: string }) {
  return (
    <PickerWheel
      testID={testID}
      label={label}
      items={column.items}
      value={column.value}
      onChange={column.onChange}
      rowHeight={ITEM_HEIGHT}
      visibleRows={VISIBLE_ITEMS}
    />
  );
}

export interface BasePickerViewProps {
  columns: WheelColumn[];
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

/** The sheet every picker shows: Cancel / Select / Confirm over the wheels. */
export const BasePickerView = observer(function BasePickerView({ columns, onCancel, onConfirm, testID = 'common.picker' }: BasePickerViewProps) {
  const insets = useSafeAreaInsets();
  const rise = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.sheet,
        { paddingBottom: insets.bottom + 10 },
        { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, 320] }) }] },
      ]}
    >
      <View style={styles.header}>
        <Pressable testID={`${testID}.cancel`} accessibilityRole="button" hitSlop={8} style={styles.headerButton} onPress={onCancel}>
          <AppText style={styles.cancel}>{translate('public_be_cancel')}</AppText>
        </Pressable>
        <AppText style={styles.headerTitle}>{translate('public_holder_picker')}</AppText>
        <Pressable testID={`${testID}.confirm`} accessibilityRole="button" hitSlop={8} style={styles.headerButton} onPress={onConfirm}>
          <AppText style={styles.confirm}>{translate('public_be_confirm')}</AppText>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        {columns.map((c, i) => (
          <Wheel
            key={i}
            column={c}
            label={columns.length > 1 ? `${translate('public_holder_picker')} ${i + 1}/${columns.length}` : translate('public_holder_picker')}
            testID={`${testID}.column.${i}`}
          />
        ))}
      </View>
    </Animated.View>
  );
});

function IndexPickerSheet({
  columnsFor,
  initial,
  onCancel,
  onConfirm,
}: {
  /** Columns of texts for the current indices, and the indices made valid. */
  columnsFor: (indices: number[]) => { columns: string[][]; indices: number[] };
  initial: number[];
  onCancel: () => void;
  onConfirm: (texts: string[], indices: number[]) => void;
}) {
  usePalette();
  const [indices, setIndices] = useState(() => columnsFor(initial).indices);
  const shown = columnsFor(indices);
  const columns: WheelColumn[] = shown.columns.map((texts, col) => ({
    items: texts.map((label, value) => ({ value, label })),
    value: shown.indices[col] ?? 0,
    onChange: (value) =>
      setIndices(() => {
        // Linked children keep their position when it still exists, else start at the top.
        const next = [...shown.indices];
        next[col] = value;
        return columnsFor(next).indices;
      }),
  }));
  return (
    <BasePickerView
      columns={columns}
      onCancel={onCancel}
      onConfirm={() => onConfirm(shown.indices.map((i, col) => shown.columns[col]![i]!), shown.indices)}
    />
  );
}

function DatePickerSheet({
  type,
  min,
  max,
  start,
  onCancel,
  onConfirm,
}: {
  type: PickerDateType;
  min: Date;
  max: Date;
  start: DateParts;
  onCancel: () => void;
  onConfirm: (parts: DateParts) => void;
}) {
  usePalette();
  const [parts, setParts] = useState(start);
  const zh = currentLocale().languageCode === 'zh';
  const columns = dateColumns(type, parts, min, max, zh ? { am: '上午', pm: '下午' } : { am: 'AM', pm: 'PM' });
  return (
    <BasePickerView
      columns={columns.map((c) => ({
        items: c.items,
        value: c.value,
        onChange: (value) => setParts((p) => applyColumnChange(p, c.field, value, min, max)),
      }))}
      onCancel={onCancel}
      onConfirm={() => onConfirm(normalizeForType(type, parts))}
    />
  );
}

export interface DatePickerOptions {
  maxTime?: Date | string;
  minTime?: Date | string;
  selectTime?: Date | string;
}

/**
 * The bottom-sheet pickers. Only one is open at a time: while a sheet shows, further calls
 * return false without opening; the guard clears when the sheet closes, however it closes.
 */
export class JhPickerTool {
  private static showing = false;

  static get isShowing(): boolean {
    return JhPickerTool.showing;
  }

  /** One column of texts; `action` gets the chosen text and its index. An empty list opens nothing. */
  static showStringPicker(action: (text: string, index: number) => void, list: readonly string[], selectIndex = 0): boolean {
    if (list.length === 0) return false;
    return JhPickerTool.showIndexPicker(
      // The wheel's moves come back through `indices`: the opening index is only the start.
      (indices) => ({ columns: [list.slice()], indices: [clampIndex(indices[0] ?? 0, list.length)] }),
      [selectIndex],
      (texts, indices) => action(texts[0]!, indices[0]!),
    );
  }

  /**
   * Several columns: independent (a list per column) or linked (each entry lists the next
   * column's entries). `action` gets one text and one index per column.
   */
  static showArrayPicker(
    action: (texts: string[], indices: number[]) => void,
    data: string[][] | PickerNode[],
    selectIndexes: number[] = [],
  ): boolean {
    const first = arrayColumns(data, selectIndexes);
    if (first.columns.length === 0 || first.columns.some((c) => c.length === 0)) return false;
    return JhPickerTool.showIndexPicker((indices) => arrayColumns(data, indices), selectIndexes, action);
  }

  /**
   * A date picker of `type` between the limits, starting at `selectTime` or now. `action` gets
   * "year-month-day hour:minute:second" whatever the type.
   */
  static showDatePicker(action: (text: string) => void, type: PickerDateType = PickerDateType.YMD, options: DatePickerOptions = {}): boolean {
    let min = parsePickerTime(options.minTime) ?? DEFAULT_MIN_TIME;
    let max = parsePickerTime(options.maxTime) ?? DEFAULT_MAX_TIME;
    if (min.getTime() > max.getTime()) [min, max] = [max, min];
    const start = clampParts(partsOf(parsePickerTime(options.selectTime) ?? new Date()), min, max);
    return JhPickerTool.open((close) => (
      <DatePickerSheet
        type={type}
        min={min}
        max={max}
        start={start}
        onCancel={() => close()}
        onConfirm={(parts) => {
          close();
          action(formatPickerResult(parts));
        }}
      />
    ));
  }

  /** Tests: forget a sheet left open by a test that did not close it. */
  static resetForTests(): void {
    JhPickerTool.showing = false;
  }

  private static showIndexPicker(
    columnsFor: (indices: number[]) => { columns: string[][]; indices: number[] },
    initial: number[],
    action: (texts: string[], indices: number[]) => void,
  ): boolean {
    return JhPickerTool.open((close) => (
      <IndexPickerSheet
        columnsFor={columnsFor}
        initial={initial}
        onCancel={() => close()}
        onConfirm={(texts, indices) => {
          close();
          action(texts, indices);
        }}
      />
    ));
  }

  private static open(render: (close: () => void) => React.ReactElement): boolean {
    if (JhPickerTool.showing) return false;
    JhPickerTool.showing = true;
    // The dialog's promise settles on every way out: buttons, backdrop, back gesture, page reset.
    void navigation
      .showDialog((close) => render(() => close()), { placement: 'bottom', barrierDismissible: true })
      .finally(() => {
        JhPickerTool.showing = false;
      });
    return true;
  }
}
registerTestReset(() => JhPickerTool.resetForTests());

const styles = themedStyles(() => ({
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    // Sets the sheet off a white page behind the nearly transparent backdrop.
    boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.16)',
  },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.s16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.separator,
  },
  headerButton: { minWidth: 60, height: '100%', justifyContent: 'center' },
  headerTitle: { fontSize: TypeSize.t16, color: AppColors.darkText },
  cancel: { fontSize: TypeSize.t15, color: AppColors.greyText },
  confirm: { fontSize: TypeSize.t15, color: AppColors.actionBlue, textAlign: 'right' },
  wheels: { flexDirection: 'row', paddingHorizontal: Space.s8, height: ITEM_HEIGHT * VISIBLE_ITEMS },
}));
