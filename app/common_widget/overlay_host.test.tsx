/*
 * Checks what the overlay host draws for toasts, loading and progress by changing the shared
 * overlay and querying the result by testID. Each test renders an empty page first, so whatever it
 * finds comes from the overlay. Changes run inside act, so the assertions see the redrawn tree.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { showLoading, showToast } from '@/public_method/public';
import { renderUi, setUpUi } from '@/test/ui/render_ui';
import type { MemoryPlatform } from '@/platform/memory';

describe('OverlayHost', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    p = setUpUi();
  });
  // Puts the real clock back so that faked timers do not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('shows a toast that lets taps through and removes it after 1 s', async () => {
    await renderUi(<></>);
    await act(async () => showToast('Picture saved'));
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('Picture saved');
    expect(screen.getByTestId('overlay.toast_layer').props.pointerEvents).toBe('none');
    // 999 ms leaves the toast up and one more reaches 1000, which pins the removal to the full
    // second.
    await act(async () => void jest.advanceTimersByTime(999));
    expect(screen.getByTestId('overlay.toast')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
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
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('Failed');
  });

  // The second row overshoots on purpose: 1.7 is held at 1 for the bar's width, while the text is
  // drawn as given.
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
