/*
 * Draws one small tree whose pieces take their colours by different routes, then changes the
 * shared theme state and compares the flattened styles on screen with the palettes. `theme` and
 * `appearanceSettings` are module-wide, so `setUpUi` runs before each test. Changes made after
 * drawing go through `act`, so the redraw is finished before `drawn` reads the tree again.
 */
import { act, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appearanceSettings } from '@/global/appearance';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { AppColors } from './colors';
import { CommonListCell } from './common_list_cell';
import { AppText } from './common_text';
import { DarkContrastPalette, DarkPalette, LightContrastPalette, LightPalette } from './palettes';
import { theme, themedStyles } from './theme';

/**
 * `themedStyles` runs this factory once at load to learn the keys, and again for each further
 * palette when it is first drawn.
 */
const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, padding: 4 },
  note: { color: AppColors.greyText, fontSize: 14, lineHeight: 20 },
}));

/**
 * Reading `styles.card` goes through a getter that reads `theme.name`; `observer` tracks that
 * read, and without it this view would keep its old background.
 */
const Card = observer(function Card() {
  return (
    <View testID="card" style={styles.card}>
      <AppText testID="note" style={styles.note}>
        note
      </AppText>
    </View>
  );
});

/** A view that reads nothing of the theme itself: its text must still redraw. */
function Plain() {
  return <AppText testID="plain">plain</AppText>;
}

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const drawn = () => ({
  card: flat('card').backgroundColor,
  note: flat('note').color,
  plain: flat('plain').color,
  cell: flat('cell').backgroundColor,
});

async function show() {
  await renderUi(
    <>
      <Card />
      <Plain />
      <CommonListCell testID="cell" title="row" />
    </>,
  );
}

describe('theme switch', () => {
  beforeEach(() => setUpUi());

  it.each([
    ['light', false, LightPalette],
    ['dark', false, DarkPalette],
    ['light', true, LightContrastPalette],
    ['dark', true, DarkContrastPalette],
  ] as const)('a forced %s mode, increased contrast %s, redraws every piece in its palette', async (mode, contrast, palette) => {
    // The tree is drawn before the switch, so the second check covers a redraw and not just a
    // first draw.
    await show();
    expect(drawn()).toEqual({ card: LightPalette.surface, note: LightPalette.greyText, plain: LightPalette.darkText, cell: LightPalette.surface });
    act(() => {
      appearanceSettings.setMode(mode);
      appearanceSettings.setIncreasedContrast(contrast);
    });
    expect(drawn()).toEqual({ card: palette.surface, note: palette.greyText, plain: palette.darkText, cell: palette.surface });
  });

  it('follows the system only while the mode is "system"', async () => {
    await show();
    act(() => theme.setSystemScheme('dark'));
    expect(drawn().card).toBe(DarkPalette.surface);
    act(() => appearanceSettings.setMode('light'));
    expect(drawn().card).toBe(LightPalette.surface);
    // The forced mode hides these system changes, but `systemScheme` still stores the last one,
    // which is why returning to "system" below gives dark at once.
    act(() => theme.setSystemScheme('light'));
    act(() => theme.setSystemScheme('dark'));
    expect(drawn().card).toBe(LightPalette.surface);
    act(() => appearanceSettings.setMode('system'));
    expect(drawn().card).toBe(DarkPalette.surface);
    // Anything but "dark" from the system is light.
    act(() => theme.setSystemScheme(null));
    expect(drawn().card).toBe(LightPalette.surface);
  });

  it('builds one sheet per palette and gives back the same one when the palette returns', async () => {
    await show();
    // Taken out now because `styles.card` is live: read after the switch, it would give the dark
    // sheet's entry.
    const light = styles.card;
    act(() => appearanceSettings.setMode('dark'));
    const dark = styles.card;
    act(() => appearanceSettings.setMode('light'));
    expect(styles.card).toBe(light);
    expect(dark).not.toBe(light);
  });

  it.each([
    [1, 14, 20],
    [1.5, 21, 30],
    [2, 28, 40],
    // Capped at 200 %, never below 100 %.
    [3, 28, 40],
    [0.5, 14, 20],
  ])('at a text scale of %d draws a 14/20 text at %d/%d', async (scale, size, line) => {
    // `setFontScale` clamps before storing: 1.5 stays and gives 14 * 1.5 = 21 and 20 * 1.5 = 30,
    // while 3 becomes 2 and 0.5 becomes 1.
    act(() => theme.setFontScale(scale));
    await show();
    expect([flat('note').fontSize, flat('note').lineHeight]).toEqual([size, line]);
    expect(screen.getByTestId('note').props.maxFontSizeMultiplier).toBe(2);
  });
});
