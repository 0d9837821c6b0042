/** Thrown anywhere in a request; the error handler turns it into the error envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface Envelope {
  result: string;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export function errorEnvelope(message: string): Envelope {
  return { result: 'error', message, data: [] };
}
