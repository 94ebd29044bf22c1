import type { RefObject } from 'react';

/**
 * Phones: the screen reader keeps to a dialog through the view's own modal flag
 * (`accessibilityViewIsModal`, `onAccessibilityEscape`); the web build traps the keyboard itself
 * (dialog_focus.web.ts).
 */
export function useDialogFocus(_ref: RefObject<unknown>, _onEscape: () => void): void {}
