/**
 * The app's palettes. The light one is the design's colours; dark is for night use; each has an
 * increased-contrast variant for poor sight, where the greys that carry text are darker (or,
 * on dark, lighter) so body text reaches 4.5:1.
 */
export const LightPalette = {
  darkText: '#39393D',
  greyText: '#A3A3A3',
  line: '#A3A3A3',
  actionBlue: '#2A78F1',
  /** Buttons and badges filled with the action colour, white text on them. */
  actionFill: '#2A78F1',
  disabledGrey: '#B5BBC3',
  pageBackground: '#F1F2F6',
  warnRed: '#DB1313',
  /** Text and marks drawn on a coloured ground (buttons, badges): white in every palette. */
  white: '#FFFFFF',
  /** Thin separators inside white cards. */
  separator: '#EEEEEE',
  /** The picker's selection band. */
  pickerBand: '#E8E8ED',
  /** Cards, rows, bars and sheets: white in the design. */
  surface: '#FFFFFF',
  /** Chart axes and their labels. */
  chartAxis: '#A3A3A3',
  /** Chart grid lines. */
  chartGrid: '#EEEEEE',
  /** The upgrade gauge's empty track. */
  gaugeTrack: '#E4E7ED',
  /** The sleep score ring's empty track. */
  ringTrack: '#E6ECF8',
  /** The grey track behind segmented controls (day, week, month). */
  segmentTrack: '#E4E6EB',
  /** The web build's desk around the phone-wide column. */
  desk: '#D9DCE3',
  /** The scrim behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.4)',
  /** Readings that are not live: readable, never in the live colours. */
  staleText: '#5F6470',
  /** A care-station tile whose readings are not live. */
  staleGround: '#E4E6EA',
  /** A care-station tile with an alarm nobody has acknowledged. */
  alarmGround: '#FDE8E8',
};

export type PaletteKey = keyof typeof LightPalette;
export type Palette = Readonly<Record<PaletteKey, string>>;

export const DarkPalette: Palette = {
  darkText: '#E6E6EA',
  greyText: '#9A9AA0',
  line: '#5A5A5F',
  actionBlue: '#4C8DF6',
  actionFill: '#2F6FD6',
  disabledGrey: '#4A4F57',
  pageBackground: '#111114',
  warnRed: '#FF5A5A',
  white: '#FFFFFF',
  separator: '#2C2C30',
  pickerBand: '#2C2C31',
  surface: '#1C1C1F',
  chartAxis: '#9A9AA0',
  chartGrid: '#2C2C30',
  gaugeTrack: '#33363D',
  ringTrack: '#2A3140',
  segmentTrack: '#2C2C31',
  desk: '#050506',
  scrim: 'rgba(0,0,0,0.6)',
  staleText: '#8A8F99',
  staleGround: '#26272B',
  alarmGround: '#3A1F22',
};

export const LightContrastPalette: Palette = {
  ...LightPalette,
  darkText: '#1F1F22',
  greyText: '#666666',
  line: '#767676',
  actionBlue: '#1F62CC',
  actionFill: '#1F62CC',
  chartAxis: '#666666',
  staleText: '#4A4F59',
};

export const DarkContrastPalette: Palette = {
  ...DarkPalette,
  darkText: '#FFFFFF',
  greyText: '#C7C7CC',
  line: '#8E8E93',
  actionBlue: '#5C9BFF',
  actionFill: '#1F62CC',
  warnRed: '#FF6B6B',
  chartAxis: '#C7C7CC',
  staleText: '#B8BCC4',
};

export type SchemeName = 'light' | 'dark';

export interface PaletteChoice {
  scheme: SchemeName;
  increasedContrast: boolean;
}

/** The four palettes by name, the name also serving as the key of per-palette caches. */
export const PALETTES = {
  light: LightPalette,
  dark: DarkPalette,
  'light-contrast': LightContrastPalette,
  'dark-contrast': DarkContrastPalette,
} as const satisfies Record<string, Palette>;

export type PaletteName = keyof typeof PALETTES;

export function paletteName({ scheme, increasedContrast }: PaletteChoice): PaletteName {
  return increasedContrast ? `${scheme}-contrast` : scheme;
}

/**
 * Pairs of text and the ground it is drawn on, by palette key, that carry body text. The
 * checks hold every palette to 4.5:1 on these, except the design's grey at normal contrast.
 */
export const TEXT_PAIRS: readonly (readonly [text: PaletteKey, ground: PaletteKey])[] = [
  ['darkText', 'surface'],
  ['darkText', 'pageBackground'],
  ['greyText', 'surface'],
  ['greyText', 'pageBackground'],
  ['actionBlue', 'surface'],
  ['warnRed', 'surface'],
  ['chartAxis', 'surface'],
  ['white', 'actionFill'],
  ['staleText', 'surface'],
  ['staleText', 'pageBackground'],
  ['staleText', 'staleGround'],
];
