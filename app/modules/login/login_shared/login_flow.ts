import { navigation } from '@/core/navigation';
import { translate } from '@/language/translate';
import { APPUser, getUserInfo } from '@/modules/login/login_user';
import { showToast } from '@/public_method/public';
import { maskSecrets, type HttpResponse } from '@/request/http_response';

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
  console.log(
    `[http] ${response.method} ${response.url} -> ${response.statusCode ?? 'no answer'}`,
    maskSecrets(response.body),
  );
  const status = response.statusCode;
  if (status === null) {
    showToast(translate('request_request_no_net'));
    return { ok: false, message: '' };
  }
  if (status < 200 || status > 299) {
    if (status === 401) {
      void APPUser._getInstance().logOut();
      return { ok: false, message: '' };
    }
    return { ok: false, message: `${translate('request_request_fail')}:${status}` };
  }
  const body = response.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, message: unknownText };
  const envelope = body as Record<string, unknown>;
  if (envelope.code === 0) return { ok: true, body: envelope };
  return {
    ok: false,
    message: typeof envelope.errorMessage === 'string' ? envelope.errorMessage : unknownText,
  };
}

/**
 * After a successful login or registration: store the answer, load the session, then go to
 * the shell (replacing the stack) or, for an account without a birth date, to `newAccountRoute`.
 */
export async function finishLogin(
  body: unknown,
  newAccountRoute: '/login-user-info' | '/login-set-password',
): Promise<void> {
  // Not awaited: the store answers reads from what was written, so the load below sees it.
  void APPUser._getInstance().saveUserInfo(body);
  await getUserInfo();
  if (APPUser._getInstance().birthDay !== '') void navigation.offAllNamed('/tabbar');
  else void navigation.toNamed(newAccountRoute);
}
