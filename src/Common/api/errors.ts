export const NO_INTERNET_MESSAGE = 'No Internet connection. Go online and try again.';
export const UNKNOWN_ERROR_MESSAGE =
  "An error has occurred, but we're not sure what. Please try again.";

/** The HTTP client could not carry the request out at all: no connection, refused, timed out. */
export class RequestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestFailure';
  }
}

function isResponse(value: unknown): value is Response {
  if (typeof Response !== 'undefined' && value instanceof Response) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Response).status === 'number' &&
    typeof (value as Response).headers === 'object'
  );
}

/** The error of every API call; its message can be shown to the user as it stands. */
export class FetchError extends Error {
  readonly httpResponse: Response | undefined;
  /** The request got no response at all. */
  readonly isNetworkFailure: boolean;

  constructor(cause: unknown, message?: string) {
    const networkFailure = cause instanceof RequestFailure;
    super(networkFailure ? NO_INTERNET_MESSAGE : message || UNKNOWN_ERROR_MESSAGE);
    this.name = 'FetchError';
    this.isNetworkFailure = networkFailure;
    this.httpResponse = isResponse(cause) ? cause : undefined;
  }
}

export class ValidationError extends Error {
  constructor(text: string) {
    super(`Validation error: ${text}`);
    this.name = 'ValidationError';
  }
}

/** A web page that failed to load; it carries no response. */
export class NetworkError extends Error {
  constructor(message?: string) {
    super(message || UNKNOWN_ERROR_MESSAGE);
    this.name = 'NetworkError';
  }
}
