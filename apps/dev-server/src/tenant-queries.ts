// Every statement the tenant store runs, prepared once per connection.
import type { Db } from './db.ts';
import { UNPROVISIONED } from './records.ts';
import {
  TENANT_COLUMNS,
  type AttentionRow,
  type CountRow,
  type OverLimitRow,
  type RawRow,
  type ReceiptRow,
  type TotalsRow,
} from './tenant-rows.ts';

/**
 * The aliases must match those used in TENANT_COLUMNS, which falls back from the tenant's own
 * setting (ts, tst, tb) to the default for the kind (ds, dst, db). The LEFT joins keep a company
 * without a subscription in the result, with every s column null and `provisioned` 0. A company
 * comes back once only while each join finds at most one row.
 */
const TENANT_FROM = `
  FROM companies c
  LEFT JOIN subscriptions s ON s.company_id = c.id
  LEFT JOIN limit_enforcement ds ON ds.kind = 'seats'
  LEFT JOIN limit_enforcement dst ON dst.kind = 'stores'
  LEFT JOIN limit_enforcement db ON db.kind = 'brands'
  LEFT JOIN tenant_limit_settings ts ON ts.company_id = c.id AND ts.kind = 'seats'
  LEFT JOIN tenant_limit_settings tst ON tst.company_id = c.id AND tst.kind = 'stores'
  LEFT JOIN tenant_limit_settings tb ON tb.company_id = c.id AND tb.kind = 'brands'`;

/**
 * Preparing compiles the SQL at once, so the tables named here must exist before this is called.
 */
export function prepareTenantQueries(db: Db) {
  // Raw mode returns arrays in select-list order, the order by which `get` in tenant-rows looks
  // values up. The id as last sort key keeps tenants with equal names in a stable order.
  const listStatement = db
    .prepare<[], RawRow>(
      `SELECT ${TENANT_COLUMNS} ${TENANT_FROM} ORDER BY c.is_platform_tenant DESC, c.name COLLATE NOCASE, c.id`,
    )
    .raw(true);
  // Shares the select list with the statement above, so `toSummary` and `toDetail` read its row
  // the same way. An unknown id gives undefined.
  const oneStatement = db.prepare<[string], RawRow>(`SELECT ${TENANT_COLUMNS} ${TENANT_FROM} WHERE c.id = ?`).raw(true);
  const modulesStatement = db
    .prepare<[string], string>('SELECT module FROM company_modules WHERE company_id = ? ORDER BY position, module')
    .pluck();
  // No receipt for the company gives undefined, which `toDetail` turns into null.
  const receiptStatement = db.prepare<[string], ReceiptRow>(
    'SELECT template_key, template_version, applied_at, source_commit, release_id FROM template_receipts WHERE company_id = ?',
  );
  // Plucked, so the result is the bare number 1 or undefined; `exists` and `isSlugTaken` compare
  // it with 1.
  const existsStatement = db.prepare<[string], number>('SELECT 1 FROM companies WHERE id = ?').pluck();
  const slugTakenStatement = db.prepare<[string], number>('SELECT 1 FROM companies WHERE slug = ?').pluck();

  // The 0 is fixed in the text, so a tenant created here is not marked as the platform tenant.
  const insertCompany = db.prepare(
    'INSERT INTO companies (id, name, slug, is_platform_tenant, created_at) VALUES (@id, @name, @slug, 0, @createdAt)',
  );
  // Serves both creation and replacement; the conflict clause needs a unique key on company_id. On
  // replacement the two end dates keep their stored value and take the new one only where the
  // stored one is null: a trial saved again on day 10 still ends on day 14, not day 24.
  const upsertSubscription = db.prepare(`
    INSERT INTO subscriptions (company_id, plan, subscription_status, tenant_access_status, data_retention_status,
      seats_limit, stores_limit, brands_limit, trial_ends_at, current_period_end, updated_at)
    VALUES (@companyId, @plan, @subscriptionStatus, @tenantAccessStatus, @dataRetentionStatus,
      @seatsLimit, @storesLimit, @brandsLimit, @trialEndsAt, @currentPeriodEnd, @updatedAt)
    ON CONFLICT (company_id) DO UPDATE SET
      plan = excluded.plan,
      subscription_status = excluded.subscription_status,
      tenant_access_status = excluded.tenant_access_status,
      data_retention_status = excluded.data_retention_status,
      seats_limit = excluded.seats_limit,
      stores_limit = excluded.stores_limit,
      brands_limit = excluded.brands_limit,
      trial_ends_at = COALESCE(subscriptions.trial_ends_at, excluded.trial_ends_at),
      current_period_end = COALESCE(subscriptions.current_period_end, excluded.current_period_end),
      updated_at = excluded.updated_at`);
  const insertModule = db.prepare('INSERT INTO company_modules (company_id, module, position) VALUES (?, ?, ?)');
  const insertReceipt = db.prepare(`
    INSERT INTO template_receipts (company_id, template_key, template_version, applied_at, source_commit, release_id)
    VALUES (@companyId, @templateKey, @templateVersion, @appliedAt, @sourceCommit, @releaseId)`);

  // Grouped over subscriptions alone (an index scan each); tenants without a record are the difference.
  const countsBy = (column: string) =>
    db.prepare<[], CountRow>(
      `SELECT ${column} AS key, COUNT(*) AS count FROM subscriptions GROUP BY ${column}
       UNION ALL
       SELECT '${UNPROVISIONED}', missing FROM (
         SELECT (SELECT COUNT(*) FROM companies) - (SELECT COUNT(*) FROM subscriptions) AS missing
       ) WHERE missing > 0`,
    );
  // The column name is spliced into the SQL rather than bound, so pass only fixed names as here.
  // With 10 companies and 8 subscriptions the extra row counts 2; with no gap it is dropped
  // instead of showing 0.
  const byAccessStatement = countsBy('tenant_access_status');
  const bySubscriptionStatement = countsBy('subscription_status');
  const byPlanStatement = countsBy('plan');
  // Scalar subqueries give exactly one row even when the tables are empty, so the store can read
  // it without a check for undefined.
  const totalsStatement = db.prepare<[], TotalsRow>(`
    SELECT (SELECT COUNT(*) FROM companies) AS tenants,
           (SELECT COUNT(*) FROM users) AS users,
           (SELECT COUNT(*) FROM stores WHERE active = 1) AS stores,
           (SELECT COUNT(*) FROM brands WHERE active = 1) AS brands`);
  // Read-only tenants count as suspended along with blocked ones. The inner join leaves out
  // companies without a subscription.
  const suspendedStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name FROM companies c JOIN subscriptions s ON s.company_id = c.id
    WHERE s.tenant_access_status IN ('blocked', 'read_only') ORDER BY c.name COLLATE NOCASE, c.id`);
  // The roles must stay the same as those behind `admin_count` in TENANT_COLUMNS, or this list and
  // a tenant's own admin count would disagree.
  const noAdminStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name FROM companies c
    WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.company_id = c.id AND u.role IN ('company_admin', 'super_admin'))
    ORDER BY c.name COLLATE NOCASE, c.id`);
  // The end date has to be the first sort key, because `summaryFrom` cuts expired and soon-ending
  // trials out of this list by index. Leaving out null ends lets `toSummaryBase` treat every end
  // as a string.
  const trialsStatement = db.prepare<[], AttentionRow>(`
    SELECT c.id AS company_id, c.name AS name, s.trial_ends_at AS trial_ends_at
    FROM companies c JOIN subscriptions s ON s.company_id = c.id
    WHERE s.subscription_status = 'trial' AND s.trial_ends_at IS NOT NULL
    ORDER BY s.trial_ends_at, c.name COLLATE NOCASE, c.id`);
  // One branch per kind, with the column names taken from the first. The `> 0` filters drop a
  // limit of 0, which means no limit, as well as a null one. The comparison is strict, as in
  // `limitUsage`: 5 seats used of 5 is not listed, 6 of 5 is. A tenant can appear up to three
  // times, in the order seats, stores, brands.
  const overLimitStatement = db.prepare<[], OverLimitRow>(`
    SELECT c.id AS company_id, c.name AS name, k.kind AS kind, k.used AS used, k.limit_value AS limit_value,
           COALESCE(t.enforcement, d.enforcement, 'enforced') AS enforcement
    FROM (
      SELECT s.company_id, 'seats' AS kind, 0 AS kind_order, s.seats_limit AS limit_value,
             (SELECT COUNT(*) FROM users u WHERE u.company_id = s.company_id) AS used
      FROM subscriptions s WHERE s.seats_limit > 0
      UNION ALL
      SELECT s.company_id, 'stores', 1, s.stores_limit,
             (SELECT COUNT(*) FROM stores st WHERE st.company_id = s.company_id AND st.active = 1)
      FROM subscriptions s WHERE s.stores_limit > 0
      UNION ALL
      SELECT s.company_id, 'brands', 2, s.brands_limit,
             (SELECT COUNT(*) FROM brands b WHERE b.company_id = s.company_id AND b.active = 1)
      FROM subscriptions s WHERE s.brands_limit > 0
    ) k
    JOIN companies c ON c.id = k.company_id
    LEFT JOIN limit_enforcement d ON d.kind = k.kind
    LEFT JOIN tenant_limit_settings t ON t.company_id = k.company_id AND t.kind = k.kind
    WHERE k.used > k.limit_value
    ORDER BY c.name COLLATE NOCASE, c.id, k.kind_order`);

  // A write from another connection (the seed command) shows in data_version.
  const dataVersionStatement = db.prepare<[], number>('PRAGMA data_version').pluck();
  // Any write at all, from this connection (total_changes) or another (data_version), starts a new version.
  const versionStatement = db
    .prepare<[], string>("SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()")
    .pluck();

  // Both version statements are relative to this connection. `dataVersionStatement` does not move
  // on the connection's own writes, so the store has to report those to the list cache itself,
  // while `versionStatement` moves on either kind.
  return {
    listStatement,
    oneStatement,
    modulesStatement,
    receiptStatement,
    existsStatement,
    slugTakenStatement,
    insertCompany,
    upsertSubscription,
    insertModule,
    insertReceipt,
    byAccessStatement,
    bySubscriptionStatement,
    byPlanStatement,
    totalsStatement,
    suspendedStatement,
    noAdminStatement,
    trialsStatement,
    overLimitStatement,
    dataVersionStatement,
    versionStatement,
  };
}

export type TenantQueries = ReturnType<typeof prepareTenantQueries>;
