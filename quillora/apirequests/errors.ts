// Every way a server call can fail before its caller gets an answer it can use. Callers switch on
// `kind` to tell the customer the right thing (no connection, try again later, ...).
export const API_ERROR_KINDS = [
  'noConnection',
  'timeout',
  'badCharset',
  'badJson',
  'badStatus',
  'unreadableFile',
  'badLink',
] as const;

export type ApiErrorKind = (typeof API_ERROR_KINDS)[number];

export class ApiError extends Error {
  /** The status of the answer, for `badStatus`. */
  readonly status?: number;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options: { cause?: unknown; status?: number } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.status = options.status;
  }
}

export function isApiError(error: unknown, kind?: ApiErrorKind): error is ApiError {
  return error instanceof ApiError && (kind === undefined || error.kind === kind);
}
