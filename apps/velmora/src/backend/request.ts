import { ApiError } from './api-error';
import { API_BASE_URL, API_CONFIG_ERROR } from './config';
import { decodeFailure, isRecord, type JsonRecord } from './decode';
import { noteServerDate } from './server-clock';

export type RequestOptions<T> = {
  /** Reads the success reply's record; null means the record is not there, so the reply is unreadable. */
  decode: (reply: JsonRecord) => T | null;
  method?: string;
  token?: string;
  /** Any JSON value; sent as JSON text. */
  body?: unknown;
  /** Abandons the request when it aborts, as if no reply had come; without it, it waits as long as fetch does. */
  signal?: AbortSignal;
};

export const UNREADABLE_RESPONSE_MESSAGE = 'The server sent an unreadable response.';
export const REQUEST_FAILED_MESSAGE = 'Request failed.';

/** The failure of a request that got no reply: the server may or may not have acted on it. */
export function noReplyFailure(): ApiError {
  return new ApiError(`Could not reach the server at ${API_BASE_URL}.`, 0, { unanswered: true });
}

function replyStatus(response: Response): number {
  const { status } = response;
  return typeof status === 'number' && Number.isInteger(status) ? status : 0;
}

/** The reply's Date header; none from a reply that has no headers to read. */
function dateHeader(response: Response): string | null {
  try {
    return response.headers.get('Date');
  } catch {
    return null;
  }
}

type Received = { status: number; text: string | null };

async function receive(url: string, init: RequestInit): Promise<Received> {
  let response: Response;
  try {
    // Looked up on every call so that a replaced global fetch is honoured.
    response = await globalThis.fetch(url, init);
  } catch {
    throw noReplyFailure();
  }
  if (response === null || typeof response !== 'object') throw noReplyFailure();
  noteServerDate(dateHeader(response));
  const status = replyStatus(response);
  try {
    return { status, text: await response.text() };
  } catch {
    return { status, text: null };
  }
}

/** What `work` gives, or the no-reply failure once the signal aborts, whether or not the work honours it. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(noReplyFailure());
  const abandoned = new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(noReplyFailure()), { once: true });
  });
  return Promise.race([work, abandoned]);
}

/**
 * Sends one JSON request and completes with the reply's decoded record, or fails
 * with an ApiError. No retry; no time-out unless the caller sets one.
 */
export async function request<T>(path: string, options: RequestOptions<T>): Promise<T> {
  if (API_CONFIG_ERROR !== null) throw new ApiError(API_CONFIG_ERROR, 0);

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (typeof options.token === 'string' && options.token !== '') {
    headers.Authorization = `Bearer ${options.token}`;
  }
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const url = `${API_BASE_URL}${path}`;
  const { signal } = options;
  const { status, text } = await (signal
    ? untilAborted(receive(url, { ...init, signal }), signal)
    : receive(url, init));

  // The body is parsed before the status is looked at, so refusals of any
  // status carry the server's message and code.
  let body: unknown;
  try {
    if (text === null) throw new SyntaxError('no body');
    body = JSON.parse(text);
  } catch {
    throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);
  }
  // Every reply of this API is an object; a bare number, list, text or null
  // would only make callers crash when they read their fields.
  if (!isRecord(body)) throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);

  if (status >= 200 && status <= 299 && body.success !== false) {
    const record = options.decode(body);
    if (record === null) throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);
    return record;
  }

  const { message, code, remedy } = decodeFailure(body);
  throw new ApiError(message ?? REQUEST_FAILED_MESSAGE, status, { code: code ?? undefined, remedy });
}
