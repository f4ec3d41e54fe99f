import type { ProvisioningRemedy } from './records';

export type ApiErrorDetails = {
  code?: string;
  remedy?: ProvisioningRemedy | null;
  /** No reply came (the network failed, or the request was abandoned): a change may still have been made. */
  unanswered?: boolean;
};

/** The one failure type of the backend client; test `instanceof ApiError` before reading `status`. */
export class ApiError extends Error {
  /** HTTP status of the reply; 0 when no reply was obtained or the build has no usable origin. */
  readonly status: number;
  readonly code?: string;
  readonly remedy: ProvisioningRemedy | null;
  readonly unanswered: boolean;

  constructor(message: string, status: number, details: ApiErrorDetails = {}) {
    super(message);
    // Keeps `instanceof` working should the class ever be compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (details.code !== undefined) this.code = details.code;
    this.remedy = details.remedy ?? null;
    this.unanswered = details.unanswered ?? false;
  }
}

/** No reply came, so a change may have been made all the same. */
export const isUnanswered = (failure: unknown): failure is ApiError =>
  failure instanceof ApiError && failure.unanswered;
