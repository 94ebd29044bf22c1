import React, { useEffect } from 'react';

import { followSystemAppearance } from './theme';

/** Phones: the app fills the screen, so the frame is the window itself. */
export function AppFrame({ children }: { children: React.ReactNode; fullWidth?: boolean }) {
  useEffect(followSystemAppearance, []);
  return <>{children}</>;
}
