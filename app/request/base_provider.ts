import { AppConfig } from '@/config/app_config';
import type { Lifecycle } from '@/core/lifecycle';
import { platform } from '@/platform/current';
import { jsonText } from '@/public_method/json_text';
import { SpUtils, type Prefs } from '@/tools/cache_utils';

import { maskSecrets, type HttpResponse } from './http_response';
import { answerOf, envelopeOnly, type CloudAnswer } from './read_data';

export type { HttpResponse } from './http_response';

export const CULTURE_COOKIE = '.AspNetCore.Culture';

/** The culture cookie value for the stored language (Chinese unless "English"). */
export function cultureValue(language: string | null): string {
  return language === 'English' ? 'c=en-US|uic=en-US' : 'c=zh-CN|uic=zh-CN';
}

/**
 * Builds a path with every inserted value percent-encoded, so an id, a scanned code or a unit
 * name can never reach another endpoint or add a query member: path`/api/DeviceInfo?deviceId=${id}`.
 */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  // A template has one more string than values, so every index is in range.
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1]!;
  });
  return out;
}

type Body = Record<string, unknown> | unknown[] | FormData;

export interface RequestOptions {
  timeoutMs: number;
  /** Hand-built requests always send "Authorization", empty when there is no token. */
  alwaysAuthorize?: boolean;
  /** Ends the request early (a page that left); the answer is then one without status. */
  signal?: AbortSignal;
}

/** Headers every cloud request carries: the culture cookie and the bearer token. */
export async function cloudHeaders(alwaysAuthorize = false): Promise<Record<string, string>> {
  return headersFrom(await SpUtils.store(), alwaysAuthorize);
}

function headersFrom(store: Prefs, alwaysAuthorize: boolean): Record<string, string> {
  const token = store.getString('token');
  const culture = cultureValue(SpUtils.getString('language'));
  const http = platform().http;
  const headers: Record<string, string> = {};
  if (http.cookieHeaderAllowed) headers.Cookie = `${CULTURE_COOKIE}=${culture}`;
  else http.setCookie(CULTURE_COOKIE, culture);
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  else if (alwaysAuthorize) headers.Authorization = '';
  return headers;
}

async function decode(res: Response): Promise<unknown> {
  const text = await res.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Why a request got no answer, for the log: the time-out, the page's cancel, or the error's
 * name, message and system code. Never the request's headers or body (the token, a password).
 */
function noAnswerCause(e: unknown, aborted: boolean, options: RequestOptions): string {
  if (aborted) return options.signal?.aborted ? 'cancelled' : `timed out after ${options.timeoutMs} ms`;
  // Read by shape: the error may come from another realm (the runtime's fetch), so no instanceof.
  const error = e as { name?: unknown; message?: unknown; cause?: { code?: unknown; message?: unknown } } | null;
  if (typeof error?.message !== 'string') return String(e).slice(0, 200);
  // fetch says only "fetch failed"; the reason (ECONNREFUSED, a bad port) is its cause.
  const cause = error.cause?.code ?? error.cause?.message;
  return `${String(error.name)}: ${error.message}${cause === undefined ? '' : ` (${String(cause)})`}`.slice(0, 200);
}

/** One request against the cloud; never throws: no answer is a response without status. */
export async function cloudRequest(
  method: string,
  requestPath: string,
  body: Body | undefined,
  options: RequestOptions,
): Promise<HttpResponse> {
  const url = AppConfig.cloudBaseUrl + requestPath;
  if (options.signal?.aborted) return { method, url, statusCode: null, body: null };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop);
  try {
    // With the store loaded, fetch is called before this function first yields: a caller that
    // changes observed state right after starting a request (a group chosen, then its units
    // asked for) sends the request before React draws that change, not after.
    const headers = SpUtils.prefs ? headersFrom(SpUtils.prefs, options.alwaysAuthorize === true) : await cloudHeaders(options.alwaysAuthorize);
    let payload: string | FormData | undefined;
    if (body instanceof FormData) {
      payload = body; // fetch writes the multipart boundary itself
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    if (payload !== undefined && typeof payload === 'string') console.log(`[http] ${method} ${url}`, maskSecrets(payload));
    const res = await platform().http.fetch(url, {
      method,
      headers,
      body: payload,
      redirect: 'follow',
      signal: controller.signal,
    });
    return { method, url, statusCode: res.status, body: await decode(res) };
  } catch (e) {
    // Named once here, where the exception becomes "no answer"; the judge's line only says that.
    console.log(`[http] ${method} ${url} -> no answer: ${noAnswerCause(e, controller.signal.aborted, options)}`);
    return { method, url, statusCode: null, body: null };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}

/** Base of the endpoint groups: one method per endpoint, 5-second time-out. */
export class BaseProvider implements Lifecycle {
  protected timeoutMs = 5000;

  onInit(): void {}

  get(requestPath: string, signal?: AbortSignal): Promise<HttpResponse> {
    return cloudRequest('GET', requestPath, undefined, { timeoutMs: this.timeoutMs, signal });
  }

  post(requestPath: string, body: Body): Promise<HttpResponse> {
    return cloudRequest('POST', requestPath, body, { timeoutMs: this.timeoutMs });
  }

  put(requestPath: string, body: Body): Promise<HttpResponse> {
    return cloudRequest('PUT', requestPath, body, { timeoutMs: this.timeoutMs });
  }

  delete(requestPath: string): Promise<HttpResponse> {
    return cloudRequest('DELETE', requestPath, undefined, { timeoutMs: this.timeoutMs });
  }
}

/** A "data" as its text ('' for none, or for one with no text form). */
const textOf = (data: unknown): string => (data === null || data === undefined ? '' : (jsonText(data) ?? ''));

/** The two requests made outside the endpoint groups: own client, 30-second time-out. */
export const HandBuiltRequests = {
  /** Removes a user from a unit's share list. */
  removeShareUser(deviceId: string | number, userId: string | number): Promise<CloudAnswer<void>> {
    const request = cloudRequest('DELETE', path`/api/Share/device/${deviceId}/shareUser`, [userId], {
      timeoutMs: 30_000,
      alwaysAuthorize: true,
    });
    return answerOf(request, envelopeOnly);
  },
  /** Uploads problem-report pictures as multipart "files"; the answer's "data" is their text. */
  uploadFiles(form: FormData): Promise<CloudAnswer<string>> {
    const request = cloudRequest('POST', '/api/Upload', form, { timeoutMs: 30_000, alwaysAuthorize: true });
    return answerOf(request, (data) => ({ ok: true, value: textOf(data) }));
  },
};
