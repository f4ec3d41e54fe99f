// The two replies kept between requests: the tenant list and the platform summary.
import type { Wire } from 'velmora/contract';

import { EncodedBody } from './compression.ts';
import type { ProvisioningReadiness, Reply } from './records.ts';
import { summaryFrom, toSummary, type RawRow, type SummaryBase } from './tenant-rows.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export type ListSource = {
  /** Changes whenever another connection (the seed command) writes. */
  dataVersion: () => number;
  all: () => RawRow[];
  one: (id: string) => RawRow | undefined;
};

// The list is read far more often than tenants change, and at ten thousand tenants building it
// costs far more than sending it. Each row's JSON is kept and redone only when a write touched it;
// a write from another connection shows in data_version and rebuilds everything.
export function createListCache(source: ListSource) {
  // The reply is kept encoded, and compressed once per coding: every concurrent reader is sent the same bytes.
  let cache: { dataVersion: number; ids: string[]; rows: Map<string, string>; body: EncodedBody | null } | null = null;
  const changed = new Set<string>();
  // The last reply built, whatever happened to the cache since: its compressed groups that still hold are reused.
  let lastBody: EncodedBody | null = null;

  function body(): EncodedBody {
    const dataVersion = source.dataVersion();
    if (!cache || cache.dataVersion !== dataVersion) {
      const ids: string[] = [];
      const rows = new Map<string, string>();
      for (const row of source.all()) {
        const summary = toSummary(row);
        ids.push(summary.companyId);
        rows.set(summary.companyId, JSON.stringify(summary));
      }
      cache = { dataVersion, ids, rows, body: null };
      changed.clear();
    } else if (changed.size > 0) {
      for (const id of changed) {
        const row = source.one(id);
        if (row && cache.rows.has(id)) cache.rows.set(id, JSON.stringify(toSummary(row)));
      }
      changed.clear();
      cache.body = null;
    }
    if (cache.body === null) {
      const { ids, rows } = cache;
      const items = ids.map((id) => rows.get(id) as string);
      cache.body = EncodedBody.joined('{"success":true,"tenants":[', items, ']}', lastBody);
      lastBody = cache.body;
    }
    return cache.body;
  }

  return {
    body,
    /** A write changed what this tenant's row shows. */
    markChanged(id: string): void {
      changed.add(id);
    },
    /** A write changed the order or the set of rows: rebuild on the next read. */
    reset(): void {
      cache = null;
    },
  };
}

/** The index of the first end that is not before `iso` (or, with `after`, the first later than it). */
export function firstEnd(ends: string[], iso: string, after: boolean): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ends[middle] < iso || (after && ends[middle] === iso)) low = middle + 1;
    else high = middle;
  }
  return low;
}

export type SummarySource = {
  /** Changes with any write at all, from this connection or another. */
  version: () => string;
  base: () => SummaryBase;
  now: () => number;
  /** Fixed for the life of the process, so a kept reply stays true for it. */
  readiness: ProvisioningReadiness;
};

// The summary's counts and lists only change with the data, so they are computed once per version. The two
// trial lists also move with the clock: where each run starts is found per call, and the reply is kept
// while neither moves.
export function createSummaryCache(source: SummarySource) {
  let cache: { version: string; base: SummaryBase; key: string; body: EncodedBody | null } | null = null;

  function current() {
    const version = source.version();
    if (!cache || cache.version !== version) {
      cache = { version, base: source.base(), key: '', body: null };
    }
    const { base } = cache;
    const at = source.now();
    // Expired: ended before now. Ending soon: from now to seven days on, both ends included.
    const expiredEnd = firstEnd(base.trialEnds, new Date(at).toISOString(), false);
    const soonEnd = firstEnd(base.trialEnds, new Date(at + 7 * DAY_MS).toISOString(), true);
    const key = `${expiredEnd}:${soonEnd}`;
    if (cache.key !== key) {
      cache.key = key;
      cache.body = null;
    }
    return { summary: summaryFrom(base, source.readiness, expiredEnd, soonEnd), entry: cache };
  }

  return {
    summary(): Wire.PlatformSummary {
      return current().summary;
    },
    /** The whole summary reply, encoded; shared until the data changes or a trial moves between lists. */
    body(): EncodedBody {
      const { summary, entry } = current();
      entry.body ??= new EncodedBody(
        Buffer.from(JSON.stringify({ success: true, ...summary } satisfies Reply<Wire.PlatformSummary>)),
      );
      return entry.body;
    },
  };
}
