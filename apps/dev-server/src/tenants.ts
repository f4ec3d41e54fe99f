/*
 * Reads, creates and updates tenants over one SQLite connection, handing rows to the mappers in
 * tenant-rows to become the records the app is sent. Encoded replies come from two caches, which
 * are given functions that rerun the queries. After its own write the store must tell the list
 * cache, by a reset or by naming the changed tenant; the summary cache needs no such call, since
 * its version string moves on any write. Times come from the injected clock and are stored as ISO
 * text.
 */
import { randomUUID } from 'node:crypto';
import type { Wire } from 'velmora/contract';

import type { Db } from './db.ts';
import type { ProvisioningReadiness, SubscriptionRecord } from './records.ts';
import { TENANT_PLANS } from './records.ts';
import { createListCache, createSummaryCache } from './tenant-cache.ts';
import { prepareTenantQueries } from './tenant-queries.ts';
import { toDetail, toSummary, toSummaryBase, type TotalsRow } from './tenant-rows.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
export const TRIAL_DAYS = 14;
const PERIOD_DAYS = 30;

/**
 * The plan is limited to the listed ones, so the PLAN_DEFAULTS lookup finds an entry;
 * `validateSubscription` accepts other plan names for an existing tenant.
 */
export type NewTenant = { name: string; slug: string; plan: (typeof TENANT_PLANS)[number] };
export type ReleaseIdentity = { commit: string; releaseId: string };

// What a new tenant starts with, by plan.
export const PLAN_DEFAULTS: Record<
  NewTenant['plan'],
  { seats: number; stores: number; brands: number; modules: string[] }
> = {
  trial: { seats: 5, stores: 1, brands: 1, modules: ['pos', 'inventory'] },
  standard: { seats: 25, stores: 5, brands: 3, modules: ['pos', 'inventory', 'loyalty'] },
  enterprise: { seats: 250, stores: 50, brands: 20, modules: ['pos', 'inventory', 'loyalty', 'analytics'] },
};
export const TEMPLATE_KEY = 'retail-standard';
export const TEMPLATE_VERSION = '3';

/**
 * For present-day times this is fixed-width UTC text, so sorting it as text sorts by time, which
 * the trials query relies on. An invalid number throws.
 */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** The tenants' reads and writes over one connection; `readiness` is fixed for the life of the process. */
export function createTenantStore(db: Db, now: () => number, readiness: ProvisioningReadiness) {
  const q = prepareTenantQueries(db);

  // If any insert throws, all of them roll back, so no company is left without its subscription,
  // modules or receipt.
  const createTransaction = db.transaction((input: NewTenant, release: ReleaseIdentity): string => {
    const id = randomUUID();
    // The clock is read once, so the creation, update and receipt times are equal and a trial ends
    // exactly 14 days after them.
    const at = now();
    const createdAt = isoAt(at);
    const defaults = PLAN_DEFAULTS[input.plan];
    const isTrial = input.plan === 'trial';
    const trialEndsAt = isTrial ? isoAt(at + TRIAL_DAYS * DAY_MS) : null;
    q.insertCompany.run({ id, name: input.name, slug: input.slug, createdAt });
    // The id is new, so this inserts. A trial's period ends with the trial on day 14; other plans
    // get day 30.
    q.upsertSubscription.run({
      companyId: id,
      plan: input.plan,
      subscriptionStatus: isTrial ? 'trial' : 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: defaults.seats,
      storesLimit: defaults.stores,
      brandsLimit: defaults.brands,
      trialEndsAt,
      currentPeriodEnd: trialEndsAt ?? isoAt(at + PERIOD_DAYS * DAY_MS),
      updatedAt: createdAt,
    });
    // The array index becomes the position, so `detail` lists the modules in the order
    // PLAN_DEFAULTS gives them.
    defaults.modules.forEach((module, position) => q.insertModule.run(id, module, position));
    q.insertReceipt.run({
      companyId: id,
      templateKey: TEMPLATE_KEY,
      templateVersion: TEMPLATE_VERSION,
      appliedAt: createdAt,
      sourceCommit: release.commit,
      releaseId: release.releaseId,
    });
    return id;
  });

  const list = createListCache({
    dataVersion: () => q.dataVersionStatement.get() as number,
    all: () => q.listStatement.all(),
    one: (id) => q.oneStatement.get(id),
  });
  // The clock is passed along because trials move between the expired and soon-ending lists
  // without any write.
  const summary = createSummaryCache({
    version: () => q.versionStatement.get() as string,
    base: () =>
      toSummaryBase({
        totals: q.totalsStatement.get() as TotalsRow,
        byAccess: q.byAccessStatement.all(),
        bySubscription: q.bySubscriptionStatement.all(),
        byPlan: q.byPlanStatement.all(),
        suspended: q.suspendedStatement.all(),
        noAdmin: q.noAdminStatement.all(),
        trials: q.trialsStatement.all(),
        overLimit: q.overLimitStatement.all(),
      }),
    now,
    readiness,
  });

  return {
    // Runs the query on each call, without the cache.
    list(): Wire.TenantSummary[] {
      return q.listStatement.all().map(toSummary);
    },
    /** The whole tenants reply, encoded, the same as `list()` would give; shared until the data changes. */
    listBody: list.body,
    /** A write changed what this tenant's row shows. */
    markChanged: list.markChanged,
    summaryOf(id: string): Wire.TenantSummary | null {
      const row = q.oneStatement.get(id);
      return row ? toSummary(row) : null;
    },
    // Modules and receipt are read only once the tenant is found; an unknown id gives null.
    detail(id: string): Wire.TenantDetail | null {
      const row = q.oneStatement.get(id);
      return row ? toDetail(row, q.modulesStatement.all(id), q.receiptStatement.get(id)) : null;
    },
    exists(id: string): boolean {
      return q.existsStatement.get(id) === 1;
    },
    isSlugTaken(slug: string): boolean {
      return q.slugTakenStatement.get(slug) === 1;
    },
    /** Creates the company, its subscription, modules and template receipt in one transaction. */
    create(input: NewTenant, release: ReleaseIdentity): string {
      // The reset below runs only after the commit; a failed creation throws here and leaves the
      // cache as it was.
      const id = createTransaction(input, release);
      // A new row changes the order: rebuild.
      list.reset();
      return id;
    },
    /** Replaces the seven values whole; a tenant without a record gets one. */
    replaceSubscription(id: string, record: SubscriptionRecord): void {
      const at = now();
      const trialEndsAt = record.subscriptionStatus === 'trial' ? isoAt(at + TRIAL_DAYS * DAY_MS) : null;
      // The record must supply every remaining named parameter, or the statement throws. The two
      // end dates are only proposals: the upsert keeps those already stored.
      q.upsertSubscription.run({
        companyId: id,
        ...record,
        trialEndsAt,
        currentPeriodEnd: trialEndsAt ?? isoAt(at + PERIOD_DAYS * DAY_MS),
        updatedAt: isoAt(at),
      });
      // Marking one row is enough, as the list order depends on no subscription value.
      list.markChanged(id);
    },
    summary: summary.summary,
    /** The whole summary reply, encoded; shared until the data changes or a trial moves between lists. */
    summaryBody: summary.body,
  };
}

export type TenantStore = ReturnType<typeof createTenantStore>;
