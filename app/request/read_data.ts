import { onUnauthorized } from '@/core/session';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { toastDuration } from '@/platform/overlay/toast_time';

import { maskSecrets, type HttpResponse } from './http_response';

/** How an answer failed, and the text the page shows for it ('' when nothing is shown). */
export type EnvelopeFailure =
  | { reason: 'noNetwork'; text: string }
  | { reason: 'unauthorized'; text: '' }
  | { reason: 'status'; status: number; text: string }
  | { reason: 'unknownBody'; text: string }
  | { reason: 'code'; code: unknown; text: string };

export type EnvelopeVerdict = { ok: true; envelope: Record<string, unknown>; data: unknown } | ({ ok: false } & EnvelopeFailure);

export interface JudgeOptions {
  /** The text for an answer that is no envelope, or one without an error message. */
  unknownText?: string;
  /** A 401 ends the session only when a token was stored (false: always, for the login pages). */
  unauthorizedNeedsStoredToken?: boolean;
}

/**
 * The envelope rules, once: every answer writes its log line; no answer, 401 (the session
 * ends), a non-2xx status, a body that is no envelope object, and a non-zero "code" fail.
 * Judging shows nothing; the callers decide where the text goes (toast or error line).
 */
export function judgeEnvelope(response: HttpResponse, options: JudgeOptions = {}): EnvelopeVerdict {
  console.log(`[http] ${response.method} ${response.url} -> ${response.statusCode ?? 'no answer'}`, maskSecrets(response.body));
  const unknownText = options.unknownText ?? translate('request_fail_unKnow');
  const status = response.statusCode;
  if (status === null) return { ok: false, reason: 'noNetwork', text: translate('request_request_no_net') };
  if (status < 200 || status > 299) {
    if (status === 401) {
      onUnauthorized(options.unauthorizedNeedsStoredToken ?? true);
      return { ok: false, reason: 'unauthorized', text: '' };
    }
    // A refusal the cloud explains (its envelope on a 4xx) is shown in its own words: a user can
    // act on "minutes must be 1 to 60", not on "Request fail:400". A server fault keeps the code.
    const explained = status >= 400 && status < 500 ? explanationOf(response.body) : undefined;
    return { ok: false, reason: 'status', status, text: explained ?? `${translate('request_request_fail')}:${status}` };
  }
  const body = response.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, reason: 'unknownBody', text: unknownText };
  const envelope = body as Record<string, unknown>;
  if (envelope.code === 0) return { ok: true, envelope, data: envelope.data };
  const message = envelope.errorMessage;
  return { ok: false, reason: 'code', code: envelope.code, text: typeof message === 'string' ? message : unknownText };
}

function explanationOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).errorMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The toast for a failed answer: no network always; the others unless `showError` is false. */
export function toastFailure(failure: EnvelopeFailure, showError: boolean): void {
  if (failure.text === '') return;
  if (failure.reason !== 'noNetwork' && !showError) return;
  platform().overlay.show({ kind: 'toast', text: failure.text }, toastDuration(failure.text));
}

/** A record reader: the `Read` form of the record readers, or a plain value (undefined = unusable). */
export type DataReader<T> = (data: unknown) => { ok: true; value: T } | { ok: false; error: string };

/**
 * The record in a cloud answer, or nothing: the envelope rules with their toasts, then the
 * reader on "data". A "data" the reader refuses is logged and gives nothing.
 */
export function readData<T>(response: HttpResponse, reader: DataReader<T>, showError = true): T | undefined {
  const verdict = judgeEnvelope(response);
  if (!verdict.ok) {
    toastFailure(verdict, showError);
    return undefined;
  }
  const read = reader(verdict.data);
  if (!read.ok) {
    console.warn(`[http] ${response.url}: unusable data (${read.error})`);
    return undefined;
  }
  return read.value;
}
