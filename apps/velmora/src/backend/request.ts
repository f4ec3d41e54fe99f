import { ApiError } from './api-error';
import { API_BASE_URL, API_CONFIG_ERROR } from './config';
import { abortAfter } from './deadline';
import type { ProvisioningRemedy } from './records';

export type RequestOptions = {
  method?: string;
  token?: string;
  /** Any JSON value; sent as JSON text. */
  body?: unknown;
  /** A success reply that fails this test counts as unreadable (the record a caller reads is missing). */
  isExpectedReply?: (reply: JsonObject) => boolean;
  /** Abandons the request when no whole reply has come in this long; without it, it waits as long as fetch does. */
  timeLimitMs?: number;
};

export const UNREADABLE_RESPONSE_MESSAGE = 'The server sent an unreadable response.';
export const REQUEST_FAILED_MESSAGE = 'Request failed.';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unreachable(): ApiError {
  return new ApiError(`Could not reach the server at ${API_BASE_URL}.`, 0, { unanswered: true });
}

function replyStatus(response: Response): number {
  const { status } = response;
  return typeof status === 'number' && Number.isInteger(status) ? status : 0;
}

type Received = { status: number; text: string | null };

async function receive(url: string, init: RequestInit): Promise<Received> {
  let response: Response;
  try {
    // Looked up on every call so that a replaced global fetch is honoured.
    response = await globalThis.fetch(url, init);
  } catch {
    throw unreachable();
  }
  if (response === null || typeof response !== 'object') throw unreachable();
  const status = replyStatus(response);
  try {
    return { status, text: await response.text() };
  } catch {
    return { status, text: null };
  }
}

/** The reply, or the no-reply failure once the time limit passes, whether or not fetch honours the abort. */
function receiveWithin(url: string, init: RequestInit, ms: number): Promise<Received> {
  const controller = new AbortController();
  const stop = abortAfter(ms, controller);
  const abandoned = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(unreachable()));
  });
  return Promise.race([receive(url, { ...init, signal: controller.signal }), abandoned]).finally(stop);
}

/**
 * Sends one JSON request and completes with the whole reply object, or fails
 * with an ApiError. No retry; no time-out unless the caller sets one.
 */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  if (API_CONFIG_ERROR !== null) throw new ApiError(API_CONFIG_ERROR, 0);

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (typeof options.token === 'string' && options.token !== '') {
    headers.Authorization = `Bearer ${options.token}`;
  }
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const url = `${API_BASE_URL}${path}`;
  const { status, text } =
    options.timeLimitMs === undefined ? await receive(url, init) : await receiveWithin(url, init, options.timeLimitMs);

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
  if (!isJsonObject(body)) throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);

  if (status >= 200 && status <= 299 && body.success !== false) {
    if (options.isExpectedReply && !options.isExpectedReply(body)) {
      throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, status);
    }
    return body as T;
  }

  const message = typeof body.message === 'string' ? body.message : REQUEST_FAILED_MESSAGE;
  const code = typeof body.code === 'string' ? body.code : undefined;
  const remedy = isJsonObject(body.remedy) ? (body.remedy as ProvisioningRemedy) : null;
  throw new ApiError(message, status, { code, remedy });
}
