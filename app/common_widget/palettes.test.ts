/*
 * Pins the contrast arithmetic to known values, then uses it to measure the palettes. Palette
 * names and keys are read from the palette objects, so the key and colour checks pick up a new
 * palette by themselves, while the contrast groups name theirs by hand.
 */
import { BODY_TEXT_CONTRAST, contrastRatio, relativeLuminance } from './contrast';
import { LightPalette, PALETTES, paletteName, TEXT_PAIRS, type PaletteKey, type PaletteName } from './palettes';

describe('contrastRatio', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21 in
  // either order. Alpha is ignored: half-transparent white still counts as white.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#000', '#fff', 21],
    ['rgb(0, 0, 0)', 'rgba(255,255,255,0.5)', 21],
    // Reference values: #767676 is the lightest grey that passes 4.5:1 on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#A3A3A3', '#FFFFFF', 2.52],
    ['#2A78F1', '#FFFFFF', 4.15],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs green most and blue least, as the eye does', () => {
    expect(relativeLuminance('#00FF00')).toBeGreaterThan(relativeLuminance('#FF0000'));
    expect(relativeLuminance('#FF0000')).toBeGreaterThan(relativeLuminance('#0000FF'));
  });

  it.each(['', 'blue', '#12345', 'hsl(0, 0%, 0%)'])('refuses %j rather than guessing', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow('not a colour');
  });
});

const names = Object.keys(PALETTES) as PaletteName[];
const keys = Object.keys(LightPalette) as PaletteKey[];

describe('palettes', () => {
  it.each(names)('%s has every key of the light palette and nothing else, each a colour', (name) => {
    const palette = PALETTES[name];
    // Both sides are sorted because key order carries no meaning; keys is copied first since sort
    // works in place.
    expect(Object.keys(palette).sort()).toEqual([...keys].sort());
    // Computing the luminance doubles as a syntax check, which the rgba scrim has to pass too.
    for (const key of keys) expect(() => relativeLuminance(palette[key])).not.toThrow();
  });

  it('keeps the design colours as the light palette', () => {
    expect(LightPalette).toMatchObject({
      darkText: '#39393D',
      greyText: '#A3A3A3',
      actionBlue: '#2A78F1',
      pageBackground: '#F1F2F6',
      warnRed: '#DB1313',
      surface: '#FFFFFF',
    });
  });

  it.each([
    [{ scheme: 'light', increasedContrast: false }, 'light'],
    [{ scheme: 'dark', increasedContrast: false }, 'dark'],
    [{ scheme: 'light', increasedContrast: true }, 'light-contrast'],
    [{ scheme: 'dark', increasedContrast: true }, 'dark-contrast'],
  ] as const)('%o draws with %s', (choice, name) => {
    expect(paletteName(choice)).toBe(name);
  });
});

/** Every body-text pair of a palette below 4.5:1, as "text on ground ratio". */
function failing(name: PaletteName): string[] {
  const p = PALETTES[name];
  // The unrounded ratio is compared, so a pair at 4.496 is listed although it prints as 4.50.
  return TEXT_PAIRS.filter(([text, ground]) => contrastRatio(p[text], p[ground]) < BODY_TEXT_CONTRAST).map(
    ([text, ground]) => `${text} on ${ground} ${contrastRatio(p[text], p[ground]).toFixed(2)}`,
  );
}

describe('body text contrast', () => {
  it("fails in the light palette only where the design's grey and blue are kept", () => {
    // The list is exact and in TEXT_PAIRS order, so improving one of these colours also fails here
    // until its entry is removed. chartAxis repeats the 2.52 of greyText because both are the same
    // grey.
    expect(failing('light')).toEqual([
      'greyText on surface 2.52',
      'greyText on pageBackground 2.25',
      'actionBlue on surface 4.15',
      'chartAxis on surface 2.52',
      'white on actionFill 4.15',
    ]);
  });

  it.each(['dark', 'light-contrast', 'dark-contrast'] as const)('reaches 4.5:1 for every text pair in %s', (name) => {
    expect(failing(name)).toEqual([]);
  });

  it.each([
    ['light', 'light-contrast'],
    ['dark', 'dark-contrast'],
  ] as const)('raises every text pair from %s to %s', (normal, raised) => {
    for (const [text, ground] of TEXT_PAIRS) {
      const before = contrastRatio(PALETTES[normal][text], PALETTES[normal][ground]);
      // Equality is allowed because a raised palette may keep a colour: warnRed on surface is the
      // same in light and light-contrast.
      expect(contrastRatio(PALETTES[raised][text], PALETTES[raised][ground])).toBeGreaterThanOrEqual(before);
    }
  });
});
