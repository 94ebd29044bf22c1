import type { HttpResponse } from '@/request/http_response';
import { judgeEnvelope, toastFailure } from '@/request/read_data';

/** How a login page judged an answer itself instead of leaving it to the toasts. */
export type InlineVerdict =
  | { ok: true; body: Record<string, unknown> }
  /** `message` is the text for the page's error line; empty when a toast or logout took care of it. */
  | { ok: false; message: string };

/**
 * The envelope rules of the cloud client, but the failure text goes to the page's error line.
 * A 401 logs out without looking at the stored token: these pages run before there is one.
 */
export function judgeInline(response: HttpResponse, unknownText: string): InlineVerdict {
  const verdict = judgeEnvelope(response, { unknownText, unauthorizedNeedsStoredToken: false });
  if (verdict.ok) return { ok: true, body: verdict.envelope };
  // No network is a toast on these pages too; everything else goes to the error line.
  if (verdict.reason === 'noNetwork') {
    toastFailure(verdict, true);
    return { ok: false, message: '' };
  }
  return { ok: false, message: verdict.text };
}

export { finishLogin } from '@/core/session';
