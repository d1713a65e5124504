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
    return ApiError.networkIn('en');
  }

  /** The network error with its text in the client's language; the code stays "network". */
  static networkIn(language: string): ApiError {
    return new ApiError('network', failureTexts.network(language));
  }

  /** An error answer the client cannot read: code http_ + status, in the client's language. */
  static unreadable(status: number, language: string): ApiError {
    return new ApiError(`http_${status}`, failureTexts.requestFailed(language, status), status);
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

const bengali = (language: string) => language === 'bn';

/**
 * The app's own failure texts, for answers that carry none from the server. The service
 * speaks the client's language, so these follow the same language.
 */
export const failureTexts = {
  network: (language: string) =>
    bengali(language)
      ? 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।'
      : 'No internet connection. Please check your network and try again.',
  requestFailed: (language: string, status?: number) => {
    if (status === undefined) return bengali(language) ? 'অনুরোধটি সফল হয়নি।' : 'Request failed.';
    return bengali(language) ? `অনুরোধটি সফল হয়নি (${status})।` : `Request failed (${status}).`;
  },
};
