/*
 * Exercises the string and date pickers through their sheet, from opening to the value handed to
 * the callback. Each test renders an empty page, opens a sheet through the static tool, then
 * confirms, cancels or goes back. The tool shares one showing flag between both kinds of picker,
 * so several tests check that it is free again after a sheet closes. Dates come back as full
 * date-time text whatever wheels were shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '@/core/navigation';
import { Global } from '@/global/global';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { JhPickerTool, PickerDateType } from './common_picker';

/**
 * Entry i holds 80 + i, so index 60 is '140' and the last index, 169, is '249'.
 */
const heights = Array.from({ length: 170 }, (_, i) => String(80 + i));

/**
 * Opens inside act so the sheet is rendered before the test goes on, and passes out whether the
 * tool accepted the request.
 */
async function open(fn: () => boolean): Promise<boolean> {
  let opened = false;
  await act(async () => {
    opened = fn();
  });
  return opened;
}

const confirm = () => fireEvent.press(screen.getByTestId('common.picker.confirm'));
/**
 * A query that gives an empty list when no sheet is open, so a closed sheet can be asserted
 * without an error.
 */
const sheets = () => screen.queryAllByTestId('common.picker');

// The order of the steps matters in these tests, since a sheet left open makes the tool refuse the
// next request.
describe('JhPickerTool', () => {
  beforeEach(() => setUpUi());

  it('opens one sheet at a time and frees the guard however the sheet closes', async () => {
    await renderUi(<></>);
    const first = jest.fn();
    const second = jest.fn();
    expect(await open(() => JhPickerTool.showStringPicker(first, ['a', 'b']))).toBe(true);
    // Refused while the first sheet is up, and the date picker below is refused as well, because
    // the guard does not depend on the kind of picker.
    expect(await open(() => JhPickerTool.showStringPicker(second, ['c']))).toBe(false);
    expect(await open(() => JhPickerTool.showDatePicker(second, PickerDateType.YMD))).toBe(false);
    expect(sheets()).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('common.picker.cancel'));
    expect(sheets()).toHaveLength(0);
    // Cancelling closes the sheet without reporting a value.
    expect(first).not.toHaveBeenCalled();
    expect(JhPickerTool.isShowing).toBe(false);

    // Closed from outside (backdrop or back gesture): the next request opens again.
    expect(await open(() => JhPickerTool.showStringPicker(second, ['c']))).toBe(true);
    // Going back removes the sheet without pressing its own buttons, so the guard must be released
    // by the closing itself.
    await act(async () => navigation.back());
    expect(sheets()).toHaveLength(0);
    expect(await open(() => JhPickerTool.showStringPicker(second, ['c']))).toBe(true);
    await confirm();
    expect(second).toHaveBeenCalledWith('c', 0);
  });

  it('hands back the entry it stands on: selectIndex 60 is the 61st entry', async () => {
    await renderUi(<></>);
    const chosen = jest.fn();
    // Confirming without touching the wheel must give the starting entry: 80 + 60 = 140, together
    // with its index.
    await open(() => JhPickerTool.showStringPicker(chosen, heights, 60));
    await confirm();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith('140', 60);
    expect(sheets()).toHaveLength(0);
  });

  it('hands back the row a wheel was moved to, not the one it opened on', async () => {
    await renderUi(<></>);
    const chosen = jest.fn();
    await open(() => JhPickerTool.showStringPicker(chosen, heights, 90));
    // Stands in for a scroll by sending the wheel's change event: row 80 holds 80 + 80 = 160,
    // while the sheet opened on row 90.
    await act(async () => {
      fireEvent(screen.getByTestId('common.picker.column.0'), 'valueChanged', { item: { value: 80, label: '160' }, index: 80 });
    });
    await confirm();
    expect(chosen).toHaveBeenCalledWith('160', 80);
  });

  // An index of 500 falls back to the last entry, 169, and -3 to the first, 0.
  it.each([
    ['past the end', 500, '249', 169],
    ['negative', -3, '80', 0],
  ])('keeps an index %s inside the list', async (_, index, text, at) => {
    await renderUi(<></>);
    const chosen = jest.fn();
    await open(() => JhPickerTool.showStringPicker(chosen, heights, index));
    await confirm();
    expect(chosen).toHaveBeenCalledWith(text, at);
  });

  // A refused empty list must also leave the guard free, or later pickers could not open.
  it('opens nothing for an empty list', async () => {
    await renderUi(<></>);
    expect(await open(() => JhPickerTool.showStringPicker(jest.fn(), []))).toBe(false);
    expect(sheets()).toHaveLength(0);
    expect(JhPickerTool.isShowing).toBe(false);
  });

  // Each row gives the type, the start time, the number of wheels and the answer. Parts without a
  // wheel drop to their lowest value, as the day does in the year-month row, except that the
  // hour-minute picker keeps the start date. The morning/afternoon type has one wheel more, and
  // 20:07 still comes back in 24-hour form.
  it.each([
    [PickerDateType.YMD, '2024-03-05 08:07:09', 3, '2024-03-05 00:00:00'],
    [PickerDateType.YM, '2024-03-05 08:07:09', 2, '2024-03-01 00:00:00'],
    [PickerDateType.YMD_HM, '2024-03-05 08:07:09', 5, '2024-03-05 08:07:00'],
    [PickerDateType.YMD_AP_HM, '2024-03-05 20:07:09', 6, '2024-03-05 20:07:00'],
    [PickerDateType.HM, '2024-03-05 08:07:09', 2, '2024-03-05 08:07:00'],
  ])('date picker %s shows %#: its wheels and answers a full date-time', async (type, start, wheels, answer) => {
    await renderUi(<></>);
    const chosen = jest.fn();
    await open(() => JhPickerTool.showDatePicker(chosen, type, { selectTime: start }));
    // Finding wheels 0 to n - 1 and then no wheel n proves the exact number.
    for (let i = 0; i < wheels; i += 1) expect(screen.getByTestId(`common.picker.column.${i}`)).toBeTruthy();
    expect(screen.queryByTestId(`common.picker.column.${wheels}`)).toBeNull();
    await confirm();
    expect(chosen).toHaveBeenCalledWith(answer);
  });

  it('starts a date picker inside its limits', async () => {
    await renderUi(<></>);
    const chosen = jest.fn();
    // Months count from zero in Date, so this is 4 March 2024.
    const yesterday = new Date(2024, 2, 4, 10, 0, 0);
    await open(() =>
      JhPickerTool.showDatePicker(chosen, PickerDateType.YMD, {
        minTime: new Date(1900, 0, 1),
        maxTime: yesterday,
        selectTime: new Date(2030, 0, 1),
      }),
    );
    // The start in 2030 lies past the upper limit, so the wheels stand on 4 March; the limit's
    // 10:00 is dropped because this type has no time wheels.
    await confirm();
    expect(chosen).toHaveBeenCalledWith('2024-03-04 00:00:00');
  });

  it('labels the sheet in the current language', async () => {
    setUpUi({ locale: Global.localChinese });
    await renderUi(<></>);
    // 20:07 falls after noon, so the afternoon label is the one expected below.
    await open(() => JhPickerTool.showDatePicker(jest.fn(), PickerDateType.YMD_AP_HM, { selectTime: '2024-03-05 20:07' }));
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    expect(screen.getByText('下午')).toBeTruthy();
  });
});
