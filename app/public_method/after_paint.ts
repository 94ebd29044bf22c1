/**
 * Runs `fn` once the frame being prepared now has been drawn: the next frame callback, then the
 * first task after it. Where nothing draws (Node), on the next task.
 */
export function afterNextPaint(fn: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof frame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  frame(() => setTimeout(fn, 0));
}
