/*
 * Renders kit widgets one test at a time and checks the accessibility props they end up with.
 * Where the role and name matter together, an element is looked up by both, so a wrong role or a
 * missing name fails the lookup itself. Where one exact prop matters, the element is fetched by
 * testID and its props are read. Each test begins from a fresh `setUpUi` on fake timers; the back
 * arrow test calls it again to choose a language.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/global/global';
import { ConfirmRow } from '@/modules/device/device_info/widgets/correction_widgets';
import { CircleProgressBar } from '@/modules/home/home/widgets/circle_progress_bar';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { CommonScaffold } from './common_app_scaffold';
import { CommonBottomButton } from './common_button';
import { CommonInfoInputCell, CommonInfoPickerCell, CommonListCell } from './common_list_cell';
import { CommonImage } from './common_image';
import { TextFieldController } from './common_textfield';
import { BasePickerView } from './common_picker';

// What a screen reader is told about the kit's pieces: role, name and state, in the language in use.
describe('the kit for the screen reader', () => {
  beforeEach(() => {
    // Fake timers go in first, so whatever the setup or a later render schedules lands on the fake
    // clock.
    jest.useFakeTimers();
    setUpUi();
  });
  afterEach(() => jest.useRealTimers());

  // Each pair holds opposite values: `enabled` drives the widget, `disabled` picks the assertion.
  // The row `[false, true]` renders with enabled=false and expects a disabled button.
  it.each([
    [true, false],
    [false, true],
  ])('the bottom button enabled=%s is a button named by its text, aria-disabled=%s', async (enabled, disabled) => {
    await renderUi(<CommonBottomButton text="SAVE" enabled={enabled} onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('rows: a menu row with an action and a picker row are buttons named by their texts; a row without one is not', async () => {
    await renderUi(
      <>
        <CommonListCell testID="a" title="Language" value="English" onPress={() => undefined} />
        <CommonListCell testID="b" title="Version" value="1.0" />
        <CommonInfoPickerCell testID="c" title="Birthday" value="" onPress={() => undefined} />
      </>,
    );
    // A pattern rather than a full string, so the name may also carry the row's value, here
    // "English".
    expect(screen.getByRole('button', { name: /Language/ })).toBeTruthy();
    expect(screen.getByTestId('b').props.role).toBeUndefined();
    // The empty picker row reads its hint, as it is drawn.
    expect(screen.getByRole('button', { name: /Birthday/ })).toBeTruthy();
  });

  it("an input row's field is named by the row's title, not only by its hint", async () => {
    await renderUi(<CommonInfoInputCell testID="h" title="Height" hint="cm" controller={new TextFieldController('')} />);
    // The controller starts empty, so the hint "cm" is the competing text; the label must still be
    // the title.
    expect(screen.getByTestId('h.field').props['aria-label']).toBe('Height');
  });

  it('the tick of a confirmation is a checkbox named by its sentence whose state follows it', async () => {
    await renderUi(
      <>
        <ConfirmRow testID="off" checked={false} text="Confirmed" debounceMs={0} onToggle={() => undefined} />
        <ConfirmRow testID="on" checked text="Operated" debounceMs={0} onToggle={() => undefined} />
      </>,
    );
    // One row per state: a checkbox that ignored `checked` would fail one of the two assertions.
    expect(screen.getByRole('checkbox', { name: 'Confirmed' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Operated' })).toBeChecked();
  });

  it('the score ring is a named progress bar that gives the score', async () => {
    await renderUi(<CircleProgressBar testID="ring" label="Sleep score" progress={0.83} backgroundColor="#eee" foregroundColor="#00f" />);
    const ring = screen.getByTestId('ring');
    // The 0.83 fraction is reported on a 0 to 100 scale, hence 83.
    expect(ring.props).toMatchObject({ role: 'progressbar', 'aria-label': 'Sleep score', 'aria-valuenow': 83, 'aria-valuemin': 0, 'aria-valuemax': 100 });
  });

  it.each([
    ['English', Global.localEnglish, 'Back'],
    ['Chinese', Global.localChinese, '返回'],
  ])('the back arrow is a button named in %s', async (_name, locale, label) => {
    // Must precede the render, because the scaffold looks up the arrow's label while drawing.
    setUpUi({ locale });
    await renderUi(<CommonScaffold title="T" testID="s">{null}</CommonScaffold>);
    // `toBe` demands the very same element, so role, label and press target sit together on
    // `s.back`.
    expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId('s.back'));
  });

  it('a picture without a description is hidden from the reader; one with a description is named', async () => {
    await renderUi(
      <>
        <CommonImage testID="deco" source="lib/source/images/device/device_bed.png" />
        <CommonImage testID="named" source="lib/source/images/device/device_bed.png" label="Care bed" />
      </>,
    );
    // Both images share one source, so only `label` can account for the difference.
    expect(screen.getByTestId('deco').props.accessible).toBe(false);
    expect(screen.getByTestId('named').props).toMatchObject({ accessible: true, accessibilityLabel: 'Care bed' });
  });

  it('the wheels of a picker sheet are named by their place among the columns', async () => {
    // The same column object is passed twice, so only position can tell the wheels apart: 1/2 and
    // 2/2.
    const column = { items: [{ label: 'a', value: 0 }], value: 0, onChange: () => undefined };
    await renderUi(<BasePickerView columns={[column, column]} onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByLabelText('Select 1/2')).toBeTruthy();
    expect(screen.getByLabelText('Select 2/2')).toBeTruthy();
  });
});
