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
function judgeEnvelope(response: HttpResponse, options: JudgeOptions = {}): EnvelopeVerdict {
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
function toastFailure(failure: EnvelopeFailure, showError: boolean): void {
  if (failure.text === '') return;
  if (failure.reason !== 'noNetwork' && !showError) return;
  platform().overlay.show({ kind: 'toast', text: failure.text }, toastDuration(failure.text));
}

/** A record reader: the `Read` form of the record readers, or a plain value (undefined = unusable). */
export type DataReader<T> = (data: unknown) => { ok: true; value: T } | { ok: false; error: string };

/** Any "data" is fine: the call only needs the envelope's verdict. */
export const envelopeOnly: DataReader<void> = () => ({ ok: true, value: undefined });

/** Takes "data" as it is: the caller's record reader decides field by field. */
export const anyData: DataReader<unknown> = (data) => ({ ok: true, value: data });

/** A failed answer: how it failed, the text for it, and `message` for a page's own error line. */
export type Refusal = { ok: false; message: string } & (EnvelopeFailure | { reason: 'unusable'; error: string; text: '' });

/** A read cloud answer: the typed "data", or why there is none. */
export type Answer<T> = { ok: true; data: T } | Refusal;

export interface ReadOptions {
  /** false: a background load; only "no network" is toasted. */
  showError?: boolean;
  /**
   * The page shows the failure in its own error line (the sign-in pages): `inline` is the text for
   * an answer that is no envelope; only "no network" is toasted, the rest comes back as `message`;
   * a 401 logs out without looking at the stored token (these pages run before there is one).
   */
  inline?: string;
  /** No answer at all shows nothing (the caller's loading indicator already went). */
  quietWithoutAnswer?: boolean;
}

/**
 * What a provider method hands back: the answer and the reader of its "data", read with
 * `read()`. The page reads it once it knows it still wants it (a page that left reads nothing,
 * so a late answer shows no toast and logs nobody out).
 */
export class CloudAnswer<T> {
  constructor(
    private readonly response: HttpResponse,
    private readonly reader: DataReader<T>,
  ) {}

  /** Where the request went (the log line and the tests); pages decide by `read()`. */
  get url(): string {
    return this.response.url;
  }

  /** The status, null when no answer came (the tests); pages decide by `read()`. */
  get statusCode(): number | null {
    return this.response.statusCode;
  }

  /**
   * The one way to read a cloud answer: the envelope rules with their log line, toasts and
   * 401 log-out, then the reader on "data". A "data" the reader refuses is logged and refused
   * without a toast (`reason: 'unusable'`).
   */
  read(options: ReadOptions = {}): Answer<T> {
    const inline = options.inline;
    const verdict = judgeEnvelope(
      this.response,
      inline === undefined ? {} : { unknownText: inline, unauthorizedNeedsStoredToken: false },
    );
    if (!verdict.ok) {
      if (inline === undefined || verdict.reason === 'noNetwork') {
        if (!(options.quietWithoutAnswer && verdict.reason === 'noNetwork')) toastFailure(verdict, options.showError ?? true);
        return { ...verdict, message: '' };
      }
      return { ...verdict, message: verdict.text };
    }
    const read = this.reader(verdict.data);
    if (!read.ok) {
      console.warn(`[http] ${this.response.url}: unusable data (${read.error})`);
      return { ok: false, reason: 'unusable', error: read.error, text: '', message: '' };
    }
    return { ok: true, data: read.value };
  }
}

/** Wraps a request's response with the reader of its "data" (the providers' one step). */
export async function answerOf<T>(request: Promise<HttpResponse>, reader: DataReader<T>): Promise<CloudAnswer<T>> {
  return new CloudAnswer(await request, reader);
}
