/*
 * Renders the list cells, the no-data view, the image and the page scaffold, and checks what they
 * draw and what a press does. The scaffold cases need more setup than the rest: they register
 * three routes and push them, because the back arrow acts on the `navigation` stack. `showTop`
 * also supplies the top entry through `RouteEntryContext`, which is how the scaffold can tell
 * whether its page is still open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '@/core/navigation';
import { RouteEntryContext } from '@/core/route_context';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { CommonScaffold } from './common_app_scaffold';
import { CommonImage } from './common_image';
import { CommonInfoInputCell, CommonInfoPickerCell, CommonListCell } from './common_list_cell';
import { CommonNoDataView } from './common_no_data';
import { FieldInputType, TextFieldController } from './common_textfield';

describe('list cells', () => {
  beforeEach(() => setUpUi());

  it('list cell hides an empty value and runs its action', async () => {
    const action = jest.fn();
    await renderUi(<CommonListCell title="Help" value="" onPress={action} />);
    expect(screen.queryByTestId('common.list_cell.value')).toBeNull();
    await fireEvent.press(screen.getByTestId('common.list_cell'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The rows walk down the fallback order: the value, then the hint, then the translated word for
  // choosing.
  it.each([
    ['the value', '170cm', 'select height', '170cm'],
    ['its hint while empty', '', 'select height', 'select height'],
    ['"Select" without a hint', '', '', 'Select'],
  ])('picker cell shows %s', async (_, value, hint, shown) => {
    await renderUi(<CommonInfoPickerCell title="Height" value={value} hint={hint} onPress={jest.fn()} />);
    expect(screen.getByTestId('common.picker_cell.value')).toHaveTextContent(shown);
  });

  it('input cell filters by kind, shows its unit, and takes a new initial text', async () => {
    const controller = new TextFieldController();
    // Both renders share one controller, so the rerender below changes nothing but `initialText`.
    const cell = (initialText: string) => (
      <CommonInfoInputCell title="Weight" controller={controller} unit="kg" maxLength={3} inputType={FieldInputType.number} initialText={initialText} />
    );
    const { rerender } = await renderUi(cell('70'));
    expect(controller.text).toBe('70');
    expect(screen.getByTestId('common.input_cell.unit')).toHaveTextContent('kg');
    // The field takes numbers, so the `x` is dropped and `8x15` becomes `815`, which just fits the
    // `maxLength` of 3.
    await fireEvent.changeText(screen.getByTestId('common.input_cell.field'), '8x15');
    expect(controller.text).toBe('815');
    // A changed `initialText` replaces what was typed: the controller goes from `815` to `82`.
    await rerender(cell('82'));
    expect(controller.text).toBe('82');
  });
});

describe('CommonNoDataView and CommonImage', () => {
  beforeEach(() => setUpUi());

  it('no-data view shows the picture and the translated text', async () => {
    await renderUi(<CommonNoDataView top={40} />);
    expect(screen.getByTestId('common.no_data.image')).toBeTruthy();
    expect(screen.getByTestId('common.no_data.text')).toHaveTextContent('no data yet');
  });

  // A source that is neither a network address nor a known bundled picture leaves no image node at
  // all, so the check is for presence and not for a placeholder.
  it.each([
    ['a network address', 'https://cdn.example.test/p/1.png', true],
    ['a bundled picture', 'lib/source/images/home/no_data.png', true],
    ['an unknown bundled picture', 'lib/source/images/none.png', false],
    ['a relative file path', 'images/photo.png', false],
    ['an empty text', '', false],
  ])('image of %s is drawn: %s', async (_, source, drawn) => {
    await renderUi(<CommonImage source={source} width={20} height={20} />);
    expect(screen.queryByTestId('common.image') !== null).toBe(drawn);
  });

  it('loads network images through the disk cache', async () => {
    await renderUi(<CommonImage source="http://10.0.0.2/a.png" />);
    // Looks only at the policy handed to the image; nothing has to be downloaded for it.
    expect(screen.getByTestId('common.image').props.cachePolicy).toBe('memory-disk');
  });
});

describe('CommonScaffold', () => {
  beforeEach(() => {
    setUpUi();
    // The same three names that `showTop` pushes.
    navigation.setRoutes([{ name: '/my' }, { name: '/my-user-setting' }, { name: '/my-user-about' }]);
  });

  async function showTop(closeCount?: number) {
    // Three pages, so that closing two still leaves one to check. The pushes are not awaited, and
    // the third must already be `navigation.current` when the scaffold is rendered below.
    void navigation.toNamed('/my');
    void navigation.toNamed('/my-user-setting');
    void navigation.toNamed('/my-user-about');
    await renderUi(
      <RouteEntryContext.Provider value={navigation.current}>
        <CommonScaffold title="Wi-Fi" closeCount={closeCount} />
      </RouteEntryContext.Provider>,
    );
  }

  // Starting from three open pages, undefined takes the default count of 1 and leaves two, while 2
  // goes through `navigation.close(2)` and leaves one.
  it.each([
    [undefined, ['/my', '/my-user-setting']],
    [2, ['/my']],
  ])('back arrow with closeCount %s leaves %j', async (count, left) => {
    await showTop(count);
    expect(screen.getByTestId('common.scaffold.title')).toHaveTextContent('Wi-Fi');
    await fireEvent.press(screen.getByTestId('common.scaffold.back'));
    expect(navigation.entries.map((e) => e.name)).toEqual(left);
  });

  it('a second tap while the page is leaving closes nothing more', async () => {
    await showTop();
    await fireEvent.press(screen.getByTestId('common.scaffold.back'));
    // The scaffold is still rendered although its entry has left the stack, as during a leaving
    // animation. The back handler looks the entry up by key, finds nothing and returns; without
    // that check this press would close `/my-user-setting` too.
    await fireEvent.press(screen.getByTestId('common.scaffold.back'));
    expect(navigation.entries.map((e) => e.name)).toEqual(['/my', '/my-user-setting']);
  });
});
