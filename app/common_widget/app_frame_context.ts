import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The area the app draws in: the whole window on a phone, a phone-wide column on a desktop. */
export interface AppFrameSize {
  width: number;
  height: number;
  /** Where the area starts in the window (measureInWindow coordinates are the window's). */
  x: number;
  y: number;
}

export const AppFrameContext = createContext<AppFrameSize | null>(null);

/** Widest column the app draws in on a wide window: about a large phone. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The app's drawing area; sizes that follow "the screen" follow this. */
export function useAppFrame(): AppFrameSize {
  const window = useWindowDimensions();
  const frame = useContext(AppFrameContext);
  return frame ?? { width: window.width, height: window.height, x: 0, y: 0 };
}
