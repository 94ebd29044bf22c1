/*
 * Checks when savePhoto stores the captured picture and when it tells the user. Each case sets the
 * permission state and the answer a request would get, renders a boundary, then compares the
 * result, the capture lists, the permission requests and the toasts.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { MemoryViewCapture } from '@/platform/view_capture/memory';
import type { PermissionStatus } from '@/platform/permissions/types';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { RepaintBoundary, RepaintBoundaryUtils } from './repaint_boundary_utils';
import { AppText } from './common_text';

async function setUp(os: 'ios' | 'android' | 'web', status: PermissionStatus, answer: PermissionStatus) {
  const p = setUpUi({ os });
  const capture = new MemoryViewCapture();
  // The tests read this object's lists afterwards, so it has to be in place before savePhoto runs.
  Object.assign(p, { viewCapture: capture });
  const permission = os === 'ios' ? 'photos' : 'storage';
  p.permissions.statuses[permission] = status;
  p.permissions.answers[permission] = answer;
  await renderUi(
    <RepaintBoundary>
      <AppText>QR</AppText>
    </RepaintBoundary>,
  );
  return { p, capture };
}

describe('RepaintBoundaryUtils.savePhoto', () => {
  // The permanently denied row would answer 'granted' if asked, so a mistaken request would change
  // the outcome and be noticed.
  it.each([
    ['iOS, already granted', 'ios', 'granted', 'granted', true, []],
    ['Android, asked the first time and granted', 'android', 'denied', 'granted', true, [['storage']]],
    ['Android, asked and refused', 'android', 'denied', 'denied', false, [['storage']]],
    ['iOS, permanently denied (not asked again)', 'ios', 'permanentlyDenied', 'granted', false, []],
    ['web, no permission to ask', 'web', 'denied', 'denied', true, []],
  ] as const)('%s: saved %s', async (_, os, status, answer, saved, asked) => {
    const { p, capture } = await setUp(os, status, answer);
    let result: boolean | undefined;
    await act(async () => {
      result = await RepaintBoundaryUtils.savePhoto();
    });
    expect(result).toBe(saved);
    // The boundary is captured in every case, even a refused one; only the saving depends on
    // permission.
    expect(capture.captured).toEqual([RepaintBoundaryUtils.boundaryKey]);
    expect(capture.saved).toHaveLength(saved ? 1 : 0);
    expect(p.permissions.requested).toEqual(asked);
    // Only a saved picture is announced; a refusal stays silent.
    expect(p.overlay.toasts).toEqual(saved ? ['Picture saved'] : []);
  });

  it('says nothing when the gallery refuses the picture', async () => {
    const { p, capture } = await setUp('ios', 'granted', 'granted');
    // Permission is granted here, so the missing toast comes from the failed save alone.
    capture.failSave = true;
    await act(async () => void (await RepaintBoundaryUtils.savePhoto()));
    expect(p.overlay.toasts).toEqual([]);
  });
});
