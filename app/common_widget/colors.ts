import { LightPalette, type Palette, type PaletteKey } from './palettes';
import { theme } from './theme';

/**
 * The app's colours, always those of the current palette (light, dark, or either at increased
 * contrast). Read them while drawing: a value kept from module load stays light. Styles made
 * with `themedStyles` are rebuilt per palette.
 */
export const AppColors = {} as Palette;
for (const key of Object.keys(LightPalette) as PaletteKey[]) {
  Object.defineProperty(AppColors, key, { enumerable: true, get: () => theme.palette[key] });
}

export type AppColor = string;
