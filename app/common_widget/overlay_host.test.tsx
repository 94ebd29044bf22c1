/*
 * Exercises the shared overlay from the caller's side: each case renders an empty page, changes
 * the overlay, then finds the drawn result by test id. Fake timers drive toast lifetimes to the
 * millisecond. Changes and clock steps run inside act, so the observer has redrawn before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { showLoading, showStopToast, showToast } from '@/public_method/public';
import { renderUi, setUpUi } from '@/test/ui/render_ui';
import type { MemoryPlatform } from '@/platform/memory';

describe('OverlayHost', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    p = setUpUi();
  });
  afterEach(() => jest.useRealTimers());

  // The first 40 characters are covered by 2500 ms and each further one adds 60 ms: 60 characters
  // give 2500 + 20 * 60 = 3700. At 400 characters the sum would be 24,100, so the 10,000 cap
  // applies.
  it.each([
    ['a short text', 2500, 'Picture saved'],
    ['60 characters (20 over 40)', 2500 + 20 * 60, 'x'.repeat(60)],
    ['50 Chinese characters (each counts as one)', 2500 + 10 * 60, '好'.repeat(50)],
    ['400 characters (capped)', 10_000, 'y'.repeat(400)],
  ])('a toast with %s stays %i ms, lets taps through and is announced politely', async (_name, ms, text) => {
    await renderUi(<></>);
    await act(async () => showToast(text));
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent(text);
    expect(screen.getByTestId('overlay.toast_layer').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('overlay.toast').props.role).toBe('status');
    // Stopping 1 ms short and then stepping over the deadline catches a toast that leaves too
    // early as well as one that lingers.
    await act(async () => void jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('overlay.toast')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('overlay.toast')).toBeNull();
  });

  it('a reason to stop stays until it is tapped (phones), announced at once', async () => {
    await renderUi(<></>);
    await act(async () => showStopToast('Please add a description of the problem'));
    const toast = screen.getByTestId('overlay.toast');
    expect(toast.props.role).toBe('alert');
    expect(toast.props.accessibilityLabel ?? toast.props['aria-label']).toBe('Please add a description of the problem, Dismiss');
    // A minute is six times the longest timed toast, so a leftover timer would show here.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('Please add a description of the problem');
    await act(async () => fireEvent.press(screen.getByTestId('overlay.toast')));
    expect(screen.queryByTestId('overlay.toast')).toBeNull();
  });

  it('shows the loading text only when there is one, and a toast replaces it', async () => {
    await renderUi(<></>);
    await act(async () => showLoading());
    expect(screen.getByTestId('overlay.loading')).toBeTruthy();
    expect(screen.queryByTestId('overlay.loading.text')).toBeNull();
    await act(async () => showLoading('Uploading'));
    expect(screen.getByTestId('overlay.loading.text')).toHaveTextContent('Uploading');
    await act(async () => showToast('Failed'));
    // The overlay holds one content at a time, so a failure toast also ends the loading state.
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('Failed');
  });

  // Only the bar's width is derived from the fraction: 1.7 is clamped to 1 and gives 100%. The
  // text is drawn as passed in.
  it.each([
    [0.42, '42%', '42%' as const],
    [1.7, '100%', '100%' as const],
  ])('draws download progress %s as a bar of %s', async (fraction, text, width) => {
    await renderUi(<></>);
    await act(async () => p.overlay.show({ kind: 'progress', fraction, text }));
    expect(screen.getByTestId('overlay.progress.text')).toHaveTextContent(text);
    expect(screen.getByTestId('overlay.progress.bar')).toHaveStyle({ width });
  });
});
