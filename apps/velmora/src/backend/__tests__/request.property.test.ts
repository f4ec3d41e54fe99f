import fc from 'fast-check';

import { ApiError } from '../api-error';
import { isRecord } from '../decode';
import { request } from '../request';

// The request layer's own tests read the reply whole.
const whole = (reply: Record<string, unknown>) => reply;

const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

// Statuses whose replies may not carry a body.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const encoder = new TextEncoder();

const jsonText = fc.oneof(
  fc.json({ maxDepth: 4 }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.dictionary(fc.string(), fc.jsonValue()).map((value) => JSON.stringify(value)),
  fc
    .record({
      success: fc.oneof(fc.boolean(), fc.constant('false'), fc.constant(null)),
      message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      code: fc.oneof(fc.string(), fc.integer(), fc.constant(undefined)),
      remedy: fc.oneof(fc.jsonValue(), fc.constant(undefined)),
    })
    .map((value) => JSON.stringify(value)),
);

const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  jsonText.map((text) => encoder.encode(text)),
  // Cut-off JSON.
  fc
    .tuple(jsonText, fc.nat())
    .map(([text, cut]) => encoder.encode(text.slice(0, text.length === 0 ? 0 : cut % text.length))),
  // Valid JSON with invalid UTF-8 spliced in.
  fc
    .tuple(
      jsonText,
      fc.uint8Array({ minLength: 1, maxLength: 4 }).map((bytes) => bytes.map((b) => b | 0x80)),
    )
    .map(([text, junk]) => new Uint8Array([...encoder.encode(text), ...junk])),
  // Huge and deeply nested replies.
  fc.integer({ min: 1000, max: 20000 }).map((depth) => encoder.encode('['.repeat(depth) + ']'.repeat(depth))),
  fc.integer({ min: 1, max: 200000 }).map((size) => encoder.encode(`{"message":"${'x'.repeat(size)}"}`)),
);

type Scenario =
  | { kind: 'reply'; status: number; bytes: Uint8Array; failMidway: boolean }
  | { kind: 'reject'; reason: unknown }
  | { kind: 'odd'; value: unknown };

const scenario: fc.Arbitrary<Scenario> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status: fc.integer({ min: 200, max: 599 }),
      bytes: bodyBytes,
      failMidway: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reject' as const), reason: fc.anything() }) },
  // A broken HTTP client resolving with something that is not a reply.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('odd' as const),
      value: fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.object()),
    }),
  },
);

function replyFor(s: Extract<Scenario, { kind: 'reply' }>): Response {
  if (NULL_BODY_STATUSES.has(s.status)) return new Response(null, { status: s.status });
  if (!s.failMidway) return new Response(new Uint8Array(s.bytes), { status: s.status });
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(s.bytes);
      controller.error(new Error('connection lost'));
    },
  });
  return new Response(stream, { status: s.status });
}

test('request only completes with a plain object or fails with an ApiError', async () => {
  await fc.assert(
    fc.asyncProperty(scenario, fc.oneof(fc.constant(undefined), fc.string()), async (s, token) => {
      globalThis.fetch = jest.fn(async () => {
        if (s.kind === 'reject') throw s.reason;
        if (s.kind === 'odd') return s.value;
        return replyFor(s);
      }) as unknown as typeof fetch;

      let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await request('/api/anything', { decode: whole, token }) };
      } catch (error) {
        outcome = { ok: false, error };
      }

      if (outcome.ok) {
        expect(isRecord(outcome.value)).toBe(true);
        expect(s.kind === 'reply' && s.status >= 200 && s.status <= 299).toBe(true);
        expect((outcome.value as { success?: unknown }).success).not.toBe(false);
      } else {
        expect(outcome.error).toBeInstanceOf(ApiError);
        const error = outcome.error as ApiError;
        expect(typeof error.message).toBe('string');
        if (s.kind === 'odd') expect(Number.isInteger(error.status)).toBe(true);
        else expect(error.status).toBe(s.kind === 'reply' ? s.status : 0);
        expect(error.code === undefined || typeof error.code === 'string').toBe(true);
        expect(error.remedy === null || isRecord(error.remedy)).toBe(true);
      }
    }),
    { numRuns: 300 },
  );
});
