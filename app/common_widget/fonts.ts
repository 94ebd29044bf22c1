import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';

/** Family names the text styles use. */
export const AppFonts = {
  semiBold: 'InterSemiBold',
  number: 'Bebas',
} as const;

const FAMILIES = {
  [AppFonts.semiBold]: Inter_600SemiBold,
  [AppFonts.number]: BebasNeue_400Regular,
};

/**
 * Starts fetching the families at process start, so they arrive during the start-up wait
 * rather than after it; a failure is left to the frame's hook, which then goes on without them.
 */
export function preloadAppFonts(): void {
  loadAsync(FAMILIES).catch(() => undefined);
}

/**
 * Loads the two bundled families for the frame. A font that fails to load must not keep the
 * app blank, so an error counts as ready and the texts fall back to the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FAMILIES);
  return loaded || error !== null;
}
