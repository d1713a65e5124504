/** The one failure value of the server layer. */
export class ApiError extends Error {
  name = 'ApiError';

  constructor(
    readonly code: string,
    message: string,
    readonly status: number | null = null,
    readonly fields: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    super(message);
  }

  /** No answer arrived: no connection, a time limit, a refused certificate. */
  static get network(): ApiError {
    return new ApiError('network', 'No internet connection. Please check your network and try again.');
  }

  toString(): string {
    return `ApiError(${this.code}, ${this.status ?? 'null'}): ${this.message}`;
  }
}

/** The text to show for any failure: an ApiError's message, else the failure's text form. */
export function errorText(failure: unknown): string {
  if (failure instanceof ApiError) return failure.message;
  return String(failure);
}
