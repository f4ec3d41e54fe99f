// The server's clock, as each reply's Date header gives it. A phone whose clock is days off
// would otherwise call a two-day-old sign-in "Just now" and an expired trial still running.

/** How far the phone's clock may stray from the server's before labels measure from the server's. */
export const CLOCK_SKEW_TOLERANCE_MS = 60_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The one form a server must send (IMF-fixdate): "Sun, 06 Nov 1994 08:49:37 GMT".
const HTTP_DATE = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** Epoch milliseconds of an HTTP Date header, or undefined when it is absent or not a real time. */
export function parseHttpDate(header: string | null | undefined): number | undefined {
  const match = HTTP_DATE.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0 || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
  const ms = Date.UTC(Number(year), month, Number(day), Number(hour), Number(minute), Number(second));
  // A day past the end of its month would roll over into the next.
  return new Date(ms).getUTCDate() === Number(day) ? ms : undefined;
}

// The server's clock minus the phone's, as the last reply with a readable Date said.
let lastOffsetMs = 0;
const listeners = new Set<() => void>();

/**
 * What to add to the phone's clock to get the time that relative labels and day counts measure
 * from: the last offset seen when the phone's clock is more than a minute off, else nothing.
 */
export function serverClockOffsetMs(): number {
  return Math.abs(lastOffsetMs) > CLOCK_SKEW_TOLERANCE_MS ? lastOffsetMs : 0;
}

/** Takes the server's time from a reply's Date header, against the phone's clock as the reply came. */
export function noteServerDate(header: string | null | undefined, receivedAt: number = Date.now()): void {
  const serverMs = parseHttpDate(header);
  if (serverMs === undefined) return;
  const before = serverClockOffsetMs();
  lastOffsetMs = serverMs - receivedAt;
  if (serverClockOffsetMs() !== before) listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the offset in use changes. */
export function watchServerClock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A launch of its own, for tests: no reply seen yet. */
export function resetServerClock(): void {
  lastOffsetMs = 0;
}
