import type { MessageKey } from './i18n.ts';

/** Envelope codes besides 0; the HTTP status says whether the request itself was at fault. */
export const Codes = {
  badRequest: 1000,
  notFound: 1004,
  unauthorized: 1401,
  refused: 2000,
  internal: 1500,
} as const;

export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
  ) {
    super(key);
  }

  /** The request is malformed or names something the caller may not see: HTTP 400. */
  static bad(key: MessageKey, params?: Record<string, string>): ApiError {
    return new ApiError(400, Codes.badRequest, key, params);
  }

  static notFound(key: MessageKey): ApiError {
    return new ApiError(400, Codes.notFound, key);
  }

  /** A well-formed request the rules refuse: HTTP 200 so the app shows the message. */
  static refused(key: MessageKey): ApiError {
    return new ApiError(200, Codes.refused, key);
  }

  static unauthorized(): ApiError {
    return new ApiError(401, Codes.unauthorized, 'unauthorized');
  }
}

export interface Envelope<T> {
  code: number;
  errorMessage: string | null;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, errorMessage: null, data };
}
