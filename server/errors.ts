// Errors that end a request with a 4xx answer and a JSON `message`.

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  readonly status: number;
  readonly errors?: FieldErrors;
  /** Further members of the answer beside `message` and `errors`. */
  readonly members?: Record<string, string>;

  constructor(
    status: number,
    message: string,
    errors?: FieldErrors,
    members?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.errors = errors;
    this.members = members;
  }
}

/** A request whose data does not pass validation (missing, malformed or inconsistent fields). */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message: string): HttpError {
  return new HttpError(404, message);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}
