// The development tenants. Browser tests refer to these names and slugs; keep them stable.
import type { Enforcement, LimitKind, SubscriptionRecord } from './records.ts';

export type SeedSubscription = SubscriptionRecord & {
  /** Days from the seeding time; negative is in the past. */
  trialEndsInDays?: number;
  periodEndsInDays?: number;
};

export type SeedAdmin = {
  name: string;
  phone: string;
  /** Hours before seeding of their last password sign-in; absent: never signed in. */
  lastSignInHoursAgo?: number;
  /** Signs in with DEV_ADMIN_PHONE / DEV_ADMIN_PASSWORD instead of having no usable password. */
  isDemoLogin?: boolean;
};

export type SeedTenant = {
  id: string;
  slug: string;
  name: string;
  /** What the tenant is there to show. */
  shows: string;
  isPlatformTenant?: boolean;
  /** null: no subscription record ("unprovisioned"). */
  subscription: SeedSubscription | null;
  admins: SeedAdmin[];
  /** Further accounts of the tenant, without a usable password. */
  staff: number;
  stores: { active: number; inactive?: number };
  brands: { active: number; inactive?: number };
  modules: string[];
  receipt?: {
    templateKey: string;
    templateVersion: string;
    appliedDaysAgo: number;
    sourceCommit: string;
    releaseId: string;
  };
  limitSettings?: Partial<Record<LimitKind, { enforcement?: Enforcement; note?: string }>>;
};

export const PLATFORM_TENANT_ID = 'velmora-platform';
export const BIG_TENANT_USERS = 123456;

const RECEIPT_COMMIT = '9f2c4e7a1b3d5f60718293a4b5c6d7e8f9012345';
const RECEIPT_RELEASE_ID = '20250301093000';
const receipt = (appliedDaysAgo: number) => ({
  templateKey: 'retail-standard',
  templateVersion: '3',
  appliedDaysAgo,
  sourceCommit: RECEIPT_COMMIT,
  releaseId: RECEIPT_RELEASE_ID,
});
const sub = (values: SeedSubscription): SeedSubscription => ({ periodEndsInDays: 30, ...values });

export const SEED_TENANTS: SeedTenant[] = [
  {
    id: PLATFORM_TENANT_ID,
    slug: 'velmora-platform',
    name: 'Velmora Platform',
    shows: 'the platform’s own tenant (listed first, no template receipt); home of the owner account',
    isPlatformTenant: true,
    subscription: sub({
      plan: 'enterprise',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 0,
      storesLimit: 0,
      brandsLimit: 0,
    }),
    admins: [],
    staff: 2,
    stores: { active: 1 },
    brands: { active: 1 },
    modules: ['pos', 'inventory', 'loyalty', 'analytics'],
  },
  {
    id: 'annapurna-grocers',
    slug: 'annapurna-grocers',
    name: 'Annapurna Grocers',
    shows: 'trial ending within 7 days; seats and stores exactly at their enforced limits',
    subscription: sub({
      plan: 'trial',
      subscriptionStatus: 'trial',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 5,
      storesLimit: 1,
      brandsLimit: 1,
      trialEndsInDays: 3,
      periodEndsInDays: 3,
    }),
    admins: [{ name: 'Maya Gurung', phone: '9841000101', lastSignInHoursAgo: 12 }],
    staff: 4,
    stores: { active: 1 },
    brands: { active: 0 },
    modules: ['pos', 'inventory'],
    receipt: receipt(11),
  },
  {
    id: 'bhaktapur-crafts',
    slug: 'bhaktapur-crafts',
    name: 'Bhaktapur Crafts',
    shows: 'no admin provisioned and no accounts at all; nobody has ever signed in',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 25,
      storesLimit: 5,
      brandsLimit: 3,
    }),
    admins: [],
    staff: 0,
    stores: { active: 0 },
    brands: { active: 0 },
    modules: ['pos'],
    receipt: receipt(1),
  },
  {
    id: 'biratnagar-hardware',
    slug: 'biratnagar-hardware',
    name: 'Biratnagar Hardware',
    shows: 'payment past due with full access; data under legal hold',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'past_due',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'legal_hold',
      seatsLimit: 25,
      storesLimit: 5,
      brandsLimit: 3,
      periodEndsInDays: -5,
    }),
    admins: [{ name: 'Ramesh Koirala', phone: '9841000102', lastSignInHoursAgo: 30 }],
    staff: 2,
    stores: { active: 2 },
    brands: { active: 1 },
    modules: ['pos', 'inventory'],
    receipt: receipt(200),
  },
  {
    id: 'chitwan-fresh',
    slug: 'chitwan-fresh',
    name: 'Chitwan Fresh',
    shows: 'no subscription record (unprovisioned); its admin has never signed in',
    subscription: null,
    admins: [{ name: 'Bishnu Chaudhary', phone: '9841000103' }],
    staff: 0,
    stores: { active: 1 },
    brands: { active: 1 },
    modules: [],
  },
  {
    id: 'dharan-dairy',
    slug: 'dharan-dairy',
    name: 'Dharan Dairy',
    shows: 'blocked (suspended) while active; data scheduled for deletion',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'blocked',
      dataRetentionStatus: 'scheduled_delete',
      seatsLimit: 10,
      storesLimit: 2,
      brandsLimit: 1,
    }),
    admins: [{ name: 'Kamala Rai', phone: '9841000104', lastSignInHoursAgo: 24 * 20 }],
    staff: 2,
    stores: { active: 1 },
    brands: { active: 1 },
    modules: ['pos', 'inventory', 'loyalty'],
    receipt: receipt(320),
  },
  {
    id: 'everest-outfitters',
    slug: 'everest-outfitters',
    name: 'Everest Outfitters',
    shows: 'trial already expired; read only',
    subscription: sub({
      plan: 'trial',
      subscriptionStatus: 'trial',
      tenantAccessStatus: 'read_only',
      dataRetentionStatus: 'retained',
      seatsLimit: 5,
      storesLimit: 1,
      brandsLimit: 1,
      trialEndsInDays: -4,
      periodEndsInDays: -4,
    }),
    admins: [{ name: 'Pasang Sherpa', phone: '9841000105', lastSignInHoursAgo: 24 * 6 }],
    staff: 1,
    stores: { active: 1 },
    brands: { active: 1 },
    modules: ['pos', 'inventory'],
    receipt: receipt(18),
  },
  {
    id: 'himalayan-mart',
    slug: 'himalayan-mart',
    name: 'Himalayan Mart',
    shows: 'a healthy tenant under every limit; home of the demo company admin (not a platform owner)',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 10,
      storesLimit: 5,
      brandsLimit: 3,
    }),
    admins: [{ name: 'Sita Sharma', phone: '9800000002', lastSignInHoursAgo: 20, isDemoLogin: true }],
    staff: 5,
    stores: { active: 3, inactive: 1 },
    brands: { active: 1, inactive: 1 },
    modules: ['pos', 'inventory', 'loyalty'],
    receipt: receipt(60),
  },
  {
    id: 'ilam-tea-house',
    slug: 'ilam-tea-house',
    name: 'Ilam Tea House',
    shows: 'trial ending in 10 days (not yet in the 7-day list)',
    subscription: sub({
      plan: 'trial',
      subscriptionStatus: 'trial',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 5,
      storesLimit: 1,
      brandsLimit: 1,
      trialEndsInDays: 10,
      periodEndsInDays: 10,
    }),
    admins: [{ name: 'Dawa Lama', phone: '9841000106', lastSignInHoursAgo: 3 }],
    staff: 1,
    stores: { active: 1 },
    brands: { active: 1 },
    modules: ['pos', 'inventory'],
    receipt: receipt(4),
  },
  {
    id: 'janakpur-textiles',
    slug: 'janakpur-textiles',
    name: 'Janakpur Textiles',
    shows: 'a plan outside the standard list ("partner"); seats over an enforced limit (12 of 8)',
    subscription: sub({
      plan: 'partner',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 8,
      storesLimit: 3,
      brandsLimit: 0,
    }),
    admins: [{ name: 'Sunita Yadav', phone: '9841000107', lastSignInHoursAgo: 48 }],
    staff: 11,
    stores: { active: 3 },
    brands: { active: 4 },
    modules: ['pos', 'inventory', 'loyalty'],
    receipt: receipt(150),
  },
  {
    id: 'kathmandu-electronics',
    slug: 'kathmandu-electronics',
    name: 'Kathmandu Electronics',
    shows: 'payment past due and read only; stores over an enforced limit (4 of 2)',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'past_due',
      tenantAccessStatus: 'read_only',
      dataRetentionStatus: 'retained',
      seatsLimit: 25,
      storesLimit: 2,
      brandsLimit: 3,
      periodEndsInDays: -12,
    }),
    admins: [
      { name: 'Anil Shrestha', phone: '9841000108', lastSignInHoursAgo: 24 * 9 },
      { name: 'Puja Thapa', phone: '9841000109' },
    ],
    staff: 10,
    stores: { active: 4 },
    brands: { active: 2 },
    modules: ['pos', 'inventory'],
    receipt: receipt(400),
  },
  {
    id: 'lumbini-books',
    slug: 'lumbini-books',
    name: 'Lumbini Books',
    shows: 'brands past an advisory limit (5 of 2), with a server note on enforcement',
    subscription: sub({
      plan: 'standard',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 25,
      storesLimit: 5,
      brandsLimit: 2,
    }),
    admins: [{ name: 'Hari Bhandari', phone: '9841000110', lastSignInHoursAgo: 5 }],
    staff: 7,
    stores: { active: 2 },
    brands: { active: 5 },
    modules: ['pos', 'inventory', 'loyalty'],
    receipt: receipt(90),
    limitSettings: { brands: { note: 'Brand counts are reviewed at renewal; nothing is blocked in the meantime.' } },
  },
  {
    id: 'pokhara-pharmacy',
    slug: 'pokhara-pharmacy',
    name: 'Pokhara Pharmacy',
    shows: 'subscription cancelled, access blocked, data archived',
    subscription: sub({
      plan: 'enterprise',
      subscriptionStatus: 'cancelled',
      tenantAccessStatus: 'blocked',
      dataRetentionStatus: 'archived',
      seatsLimit: 50,
      storesLimit: 10,
      brandsLimit: 5,
      periodEndsInDays: -40,
    }),
    admins: [{ name: 'Gita Adhikari', phone: '9841000111', lastSignInHoursAgo: 24 * 90 }],
    staff: 3,
    stores: { active: 0, inactive: 2 },
    brands: { active: 1 },
    modules: ['pos', 'inventory', 'analytics'],
    receipt: receipt(500),
  },
  {
    id: 'sagarmatha-supermarkets',
    slug: 'sagarmatha-supermarkets',
    name: 'Sagarmatha Supermarkets',
    shows: `exactly ${BIG_TENANT_USERS} user accounts ("1,23,456 users"); unlimited seats and brands`,
    subscription: sub({
      plan: 'enterprise',
      subscriptionStatus: 'active',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      seatsLimit: 0,
      storesLimit: 50,
      brandsLimit: 0,
    }),
    admins: [
      { name: 'Rajesh Manandhar', phone: '9841000112', lastSignInHoursAgo: 2 },
      { name: 'Nirmala Joshi', phone: '9841000113', lastSignInHoursAgo: 26 },
      { name: 'Suman Karki', phone: '9841000114' },
    ],
    staff: BIG_TENANT_USERS - 3,
    stores: { active: 42, inactive: 3 },
    brands: { active: 7 },
    modules: ['pos', 'inventory', 'loyalty', 'analytics', 'multi_store'],
    receipt: receipt(700),
  },
];

/** Slugs of the generated benchmark tenants: "gen-000001", … */
export const GENERATED_SLUG_PREFIX = 'gen-';
