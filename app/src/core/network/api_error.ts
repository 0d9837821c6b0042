import type { AxiosError } from 'axios';
import { DecodeError, isObject } from '../decode';
import { t } from '../i18n/language';
import { noServerConnection } from './no_connection';

export type ApiErrorKind = 'http' | 'timeout' | 'offline' | 'bad-answer';

/** Every failure of a request to the school server, in one shape the screens can word. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
    /** The "message" of the server's error answer, when it sent one. */
    readonly serverMessage?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (error instanceof DecodeError) return new ApiError('bad-answer', error.message);
    if (isAxiosError(error)) {
      if (error.response) {
        const body: unknown = error.response.data;
        const serverMessage = isObject(body) && typeof body.message === 'string' ? body.message : undefined;
        return new ApiError('http', `The school server answered with error ${error.response.status}`, error.response.status, serverMessage);
      }
      if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
        return new ApiError('timeout', 'The school server took too long to answer');
      }
      return new ApiError('offline', 'Could not reach the school server');
    }
    return new ApiError('bad-answer', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Plain words for a parent, whatever went wrong, in the app's language (the school's own
 * "message" as it sent it). Call it when drawing: kept, the words would miss a language change.
 */
export function describeFailure(error: unknown): string {
  const failure = ApiError.from(error);
  switch (failure.kind) {
    case 'offline':
      return noServerConnection();
    case 'timeout':
      return t('net.timeout');
    case 'http':
      if (failure.status === 401) return t('net.sessionEnded');
      return failure.serverMessage ?? t('net.httpError', { status: failure.status ?? '?' });
    case 'bad-answer':
      return t('net.badAnswer');
  }
}

// Checked by its mark rather than with axios's own helper, so this module does not pull the HTTP client in.
function isAxiosError(error: unknown): error is AxiosError {
  return isObject(error) && error.isAxiosError === true;
}
