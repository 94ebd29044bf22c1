import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { useFonts } from 'expo-font';

/** Family names the text styles use. */
export const AppFonts = {
  semiBold: 'InterSemiBold',
  number: 'Bebas',
} as const;

/**
 * Loads the two bundled families for the frame. A font that fails to load must not keep the
 * app blank, so an error counts as ready and the texts fall back to the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [AppFonts.semiBold]: Inter_600SemiBold,
    [AppFonts.number]: BebasNeue_400Regular,
  });
  return loaded || error !== null;
}
