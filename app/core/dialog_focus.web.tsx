import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/** The dialog's name: its first text outside a button (its title, or its message). */
function nameDialog(root: HTMLElement): void {
  if (root.hasAttribute('aria-label') || root.hasAttribute('aria-labelledby')) return;
  const text = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
    (el) => (el.textContent ?? '').trim() !== '' && !el.closest('[role="button"], button'),
  );
  if (!text) return;
  if (!text.id) text.id = `dialog-name-${Math.random().toString(36).slice(2, 10)}`;
  root.setAttribute('aria-labelledby', text.id);
}

/**
 * Keeps the keyboard inside an open dialog: it takes the focus when it opens (its first control),
 * Tab and Shift+Tab go round its own controls, Escape asks it to close, and the control that had the
 * focus before gets it back when the dialog goes.
 */
export function useDialogFocus(ref: RefObject<unknown>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!root || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    // The screen may still be hidden for its opening fade: the focus moves in once a control can
    // take it (a text field that asked for the focus keeps it).
    let frame = 0;
    let tries = 0;
    const take = () => {
      nameDialog(root);
      if (!root.contains(document.activeElement)) focusables(root)[0]?.focus({ preventScroll: true });
      const done = root.contains(document.activeElement) && (root.hasAttribute('aria-label') || root.hasAttribute('aria-labelledby'));
      if (!done && tries++ < 60) frame = requestAnimationFrame(take);
    };
    take();
    const onKey = (e: KeyboardEvent) => {
      // Only the dialog on top answers: one opened over this one traps the keys itself.
      const open = document.querySelectorAll('[aria-modal="true"]');
      if (open[open.length - 1] !== root) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
      e.preventDefault();
      list[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      // Back to where the user was, unless the page under the dialog has gone too.
      if (before && before.isConnected && before !== document.body) before.focus({ preventScroll: true });
    };
  }, [ref]);
}
