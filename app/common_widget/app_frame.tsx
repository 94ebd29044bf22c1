import React from 'react';

/** Phones: the app fills the screen, so the frame is the window itself. */
export function AppFrame({ children }: { children: React.ReactNode; fullWidth?: boolean }) {
  return <>{children}</>;
}
