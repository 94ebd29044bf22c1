/*
 * Checks the picked-photo row and the function that asks the library for more photos, both of
 * which stop at six pictures. The row tests render given lists and look for tiles by test id,
 * while the library test swaps in an in-memory picker and inspects the calls it recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';

import { MemoryImagePicker, pickedImage } from '@/platform/image_picker/memory';
import type { PickedImage } from '@/platform/image_picker/types';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { CommonImagePicker, pickImages } from './common_image_picker';

const files = (n: number) => Array.from({ length: n }, (_, i) => pickedImage(`p${i}.jpg`));

describe('CommonImagePicker', () => {
  beforeEach(() => setUpUi());

  // Five and six sit on either side of the limit, where the add tile disappears.
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('with %s pictures shows the add tile: %s', async (count, tile) => {
    const onAdd = jest.fn();
    await renderUi(<CommonImagePicker images={files(count)} onAdd={onAdd} onDelete={jest.fn()} />);
    // The anchored pattern counts thumbnails alone, since the picture and delete mark inside one
    // have longer ids.
    expect(screen.queryAllByTestId(/^common\.image_picker\.image\.\d+$/)).toHaveLength(count);
    expect(screen.queryByTestId('common.image_picker.add') !== null).toBe(tile);
    if (tile) {
      await fireEvent.press(screen.getByTestId('common.image_picker.add'));
      expect(onAdd).toHaveBeenCalledTimes(1);
    }
  });

  it('deleting one of six hands that file over and brings the add tile back', async () => {
    // A shallow observable array keeps the file objects as they are, and removing one makes the
    // observing row redraw.
    const list = observable.array<PickedImage>(files(6), { deep: false });
    const onDelete = jest.fn((file: PickedImage) => runInAction(() => list.remove(file)));
    await renderUi(<CommonImagePicker images={list} onAdd={jest.fn()} onDelete={onDelete} />);
    expect(screen.queryByTestId('common.image_picker.add')).toBeNull();
    await fireEvent.press(screen.getByTestId('common.image_picker.image.2.delete'));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'p2.jpg' }));
    expect(screen.queryAllByTestId(/^common\.image_picker\.image\.\d+$/)).toHaveLength(5);
    expect(screen.getByTestId('common.image_picker.add')).toBeTruthy();
  });
});

describe('pickImages', () => {
  it('asks the library for no more than the places left, and not at all when full', async () => {
    const p = setUpUi();
    const picker = new MemoryImagePicker();
    Object.assign(p, { imagePicker: picker });
    picker.queue.push(files(4));
    const picked = await pickImages(4);
    // Four pictures held leave 6 - 4 = 2 places, so two of the four queued files come back.
    expect(picker.calls[0]).toEqual({ limit: 2 });
    expect(picked).toHaveLength(2);
    expect(await pickImages(6)).toEqual([]);
    // The call with six pictures returned before reaching the picker, so the count stays at one.
    expect(picker.calls).toHaveLength(1);
  });
});
