/*
 * Types into the box's hidden input and reads back what was reported to `onChange`, the input's
 * own value, the cell texts and the underline colours. The cells are found by ids the box derives
 * from its own test id, `box.cell_0` to `box.cell_5` at the default count of six.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { BOX_BLUE, BOX_GREY, VerificationBox } from './verification_box';

const cellText = (i: number) => screen.getByTestId(`box.cell_${i}`);
/**
 * A cell's style is an array of fixed and per-render parts, so it has to be flattened before one
 * property can be read.
 */
const underline = (i: number) => StyleSheet.flatten(cellText(i).props.style).borderBottomColor;

/**
 * The returned array is the one `onChange` pushes into, so it goes on filling after the render.
 */
async function renderBox() {
  const changes: string[] = [];
  await renderUi(<VerificationBox testID="box" onChange={(t) => changes.push(t)} />);
  return changes;
}

describe('VerificationBox', () => {
  beforeEach(() => setUpUi());

  it.each([
    ['digits', '123', '123'],
    ['letters and signs among digits', '1a2-b3', '123'],
    ['a seventh digit', '1234567', '123456'],
    ['letters only', 'abc', ''],
  ])('%s: keeps %j', async (_name, typed, kept) => {
    const changes = await renderBox();
    await fireEvent.changeText(screen.getByTestId('box.input'), typed);
    expect(changes).toEqual([kept]);
    expect(screen.getByTestId('box.input').props.value).toBe(kept);
    // For '123' the expected text of cells 3 to 5 is '', because `kept[3]` is undefined.
    for (let i = 0; i < 6; i += 1)
      expect(screen.getByTestId(`box.cell_${i}`)).toHaveTextContent(kept[i] ?? '');
  });

  it('the cell to be filled next is blue, the others grey', async () => {
    await renderBox();
    expect(underline(0)).toBe(BOX_BLUE);
    await fireEvent.changeText(screen.getByTestId('box.input'), '12');
    // Two digits typed give a text length of 2, so index 2 is the cell to be filled next.
    expect([0, 1, 2, 3].map(underline)).toEqual([BOX_GREY, BOX_GREY, BOX_BLUE, BOX_GREY]);
    await fireEvent.changeText(screen.getByTestId('box.input'), '123456');
    // Complete: no cell is waiting for a digit.
    expect([0, 1, 2, 3, 4, 5].map(underline).every((c) => c === BOX_GREY)).toBe(true);
  });
});
