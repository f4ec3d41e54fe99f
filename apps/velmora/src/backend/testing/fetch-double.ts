// Test double for the global fetch: answers by method and path, records what was sent.

export type SentRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
};

export type Reply = () => Response | Promise<Response>;

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A refusal as the server words one, with its code when given. */
export const failureReply = (status: number, message: string, code?: string) => () =>
  jsonReply({ success: false, message, ...(code ? { code } : {}) }, status);

export function textReply(text: string | null, status = 200): Response {
  return new Response(text, { status });
}

/** A promise whose settling the test decides. */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * Routes requests by "METHOD /path". A route without a reply fails like an
 * unreachable server. Queued replies are used once each, then the standing one.
 */
export function createFetchDouble() {
  const standing = new Map<string, Reply>();
  const queued = new Map<string, Reply[]>();
  const sent: SentRequest[] = [];
  let fallback: Reply | undefined;
  let serverClock: (() => number) | undefined;

  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const path = new URL(url).pathname;
    sent.push({
      method,
      url,
      path,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
      signal: init?.signal ?? undefined,
    });
    const key = `${method} ${path}`;
    const next = queued.get(key)?.shift() ?? standing.get(key) ?? fallback;
    if (!next) throw new TypeError('Network request failed');
    const response = await next();
    if (serverClock) response.headers.set('Date', new Date(serverClock()).toUTCString());
    return response;
  });

  return {
    fetch,
    sent,
    /** Answer every request to this route. */
    on(route: string, reply: Reply) {
      standing.set(route, reply);
    },
    /** Answer the next request to this route only. */
    once(route: string, reply: Reply) {
      queued.set(route, [...(queued.get(route) ?? []), reply]);
    },
    /** Answer every route that has no reply of its own. */
    otherwise(reply: Reply) {
      fallback = reply;
    },
    /** Every reply from now on carries this clock's time in its Date header, as a real server's does. */
    dateRepliesBy(clock: () => number) {
      serverClock = clock;
    },
    /** Whether this route has a reply of its own, standing or queued. */
    has(route: string): boolean {
      return standing.has(route) || (queued.get(route)?.length ?? 0) > 0;
    },
    /** The parsed JSON bodies sent to this route, in order. */
    bodiesSentTo(route: string): unknown[] {
      return sent
        .filter((request) => `${request.method} ${request.path}` === route)
        .map((request) => (request.body === undefined ? undefined : JSON.parse(request.body)));
    },
    requestsTo(route: string): SentRequest[] {
      return sent.filter((request) => `${request.method} ${request.path}` === route);
    },
    install() {
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    },
  };
}

export type FetchDouble = ReturnType<typeof createFetchDouble>;
