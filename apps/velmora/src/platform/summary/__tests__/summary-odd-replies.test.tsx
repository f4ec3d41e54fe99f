import { screen, waitFor } from 'expo-router/testing-library';

import { UNREADABLE_RESPONSE_MESSAGE } from '@/backend/request';
import { createFetchDouble, textReply } from '@/backend/testing/fetch-double';
import { en } from '@/language/catalogue-en';
import { renderWithApp } from '@/shell/testing/render-app';
import { platformSummary } from '@/tenant/testing/fixtures';
import { allOfType } from '@/ui/testing/host';

const SUMMARY = 'GET /api/platform/summary';
// 1e21 is where String() would switch to exponent notation.
const HUGE = 1e21;
const HUGE_TEXT = '1,00,00,00,00,00,00,00,00,00,000';
const LONG = 'सगरमाथा ट्रेडर्स '.repeat(300);

type Json = unknown;

afterEach(() => jest.restoreAllMocks());

/** A valid summary with some fields replaced; `undefined` removes a field. */
function summaryWith(changes: Record<string, Json>): Json {
  const body: Record<string, Json> = { success: true, ...platformSummary() };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete body[key];
    else body[key] = value;
  }
  return body;
}

/** A valid summary whose attention holds only this list. */
const attentionOf = (kind: string, entries: Json[]) => summaryWith({ attention: { [kind]: entries } });
const entry = (fields: Record<string, Json> = {}) => ({ companyId: 'c-9', name: 'Ilam Tea', ...fields });

type Outcome = {
  error?: boolean;
  /** Texts that must each be on screen. */
  shows?: (string | RegExp)[];
  /** Every breakdown pill, in order. */
  pills?: string[];
  /** The texts of one attention card, in order. */
  card?: [kind: string, texts: string[]];
  /** Every link's name, in order. */
  links?: string[];
};

const VALID_PILLS = ['Full access · 1', 'Blocked · 1', 'Active · 1', 'Trial · 1', 'standard · 1', 'trial · 1'];

const CASES: [string, Json, Outcome][] = [
  // The whole body.
  ['the body []', [], { error: true }],
  ['the body null', null, { error: true }],
  ['a bare text for a body', 'summary', { error: true }],
  [
    'the body {}',
    {},
    { shows: [en['summary.attentionClear'], en['summary.users'], en['common.notAvailable']], pills: [], links: [] },
  ],

  // The header count and the tiles.
  ['no tenantCount', summaryWith({ tenantCount: undefined }), { shows: ['—'], pills: VALID_PILLS }],
  ['a null tenantCount', summaryWith({ tenantCount: null }), { shows: ['—'] }],
  ['a tenantCount in decimal text', summaryWith({ tenantCount: '14' }), { shows: ['14'] }],
  ['a tenantCount that is an object', summaryWith({ tenantCount: { n: 14 } }), { shows: ['—'] }],
  ['a negative tenantCount', summaryWith({ tenantCount: -3 }), { shows: ['-3'] }],
  ['a huge tenantCount', summaryWith({ tenantCount: HUGE }), { shows: [HUGE_TEXT] }],
  ['a tenantCount of "NaN"', summaryWith({ tenantCount: 'NaN' }), { shows: ['—'] }],
  ['no totals', summaryWith({ totals: undefined }), { shows: [en['summary.users'], '—'], pills: VALID_PILLS }],
  ['totals that are a list', summaryWith({ totals: [1, 2, 3] }), { shows: [en['summary.stores']] }],
  ['totals that are a text', summaryWith({ totals: 'many' }), { shows: [en['summary.brands']] }],
  [
    'totals of other JSON types',
    summaryWith({ totals: { users: { n: 1 }, activeStores: 'Infinity', activeBrands: -5 } }),
    { shows: ['-5', '—'] },
  ],
  [
    'huge totals',
    summaryWith({ totals: { users: 1e300, activeStores: HUGE, activeBrands: 0 } }),
    { shows: [/^1,/, HUGE_TEXT] },
  ],

  // The breakdowns: keys are unique in JSON, so only their values and the maps themselves can be odd.
  ['a null breakdown', summaryWith({ byAccessStatus: null }), { pills: VALID_PILLS.slice(2) }],
  [
    'a breakdown that is a list',
    summaryWith({ bySubscriptionStatus: [1, 2] }),
    { pills: ['Full access · 1', 'Blocked · 1', 'standard · 1', 'trial · 1'] },
  ],
  ['a breakdown that is a number', summaryWith({ byPlan: 7 }), { pills: VALID_PILLS.slice(0, 4) }],
  [
    'counts of every JSON type',
    summaryWith({
      byAccessStatus: { full: { n: 1 }, blocked: 'NaN', read_only: -1, suspended: HUGE, unprovisioned: null },
      bySubscriptionStatus: {},
      byPlan: { standard: [3], trial: true, '12': '12' },
    }),
    {
      pills: [
        'Full access · —',
        'Blocked · —',
        'Read only · -1',
        `suspended · ${HUGE_TEXT}`,
        'Not set up · —',
        // Integer-like keys come first in any JS object, whatever order the server sent.
        '12 · 12',
        'standard · —',
        'trial · —',
      ],
    },
  ],
  [
    'keys the app does not know, blank and very long',
    summaryWith({
      byAccessStatus: JSON.parse('{"__proto__": 1, "constructor": 2}'),
      bySubscriptionStatus: { frozen: 3, '': 4 },
      byPlan: { [LONG]: 5 },
    }),
    { pills: ['__proto__ · 1', 'constructor · 2', 'frozen · 3', '— · 4', `${LONG} · 5`] },
  ],

  // The attention lists.
  ['a null attention', summaryWith({ attention: null }), { shows: [en['summary.attentionClear']], links: [] }],
  ['an attention that is a list', summaryWith({ attention: [entry()] }), { shows: [en['summary.attentionClear']] }],
  ['an attention that is a text', summaryWith({ attention: 'none' }), { shows: [en['summary.attentionClear']] }],
  [
    'a name that is an object',
    attentionOf('suspended', [entry({ name: { en: 'Ilam Tea' } })]),
    { card: ['suspended', [en['summary.attention.suspended'], '1', 'c-9']], links: ['c-9'] },
  ],
  [
    'a name that is a number, a list, null, absent, empty or blank',
    attentionOf('suspended', [
      entry({ companyId: 'a', name: 42 }),
      entry({ companyId: 'b', name: ['x'] }),
      entry({ companyId: 'c', name: null }),
      entry({ companyId: 'd', name: undefined }),
      entry({ companyId: 'e', name: '' }),
      entry({ companyId: 'f', name: '   ' }),
    ]),
    { links: ['a', 'b', 'c', 'd', 'e', 'f'] },
  ],
  [
    'a companyId that is not text',
    attentionOf('noAdminProvisioned', [
      entry({ companyId: { id: 'c-9' }, name: 'Ilam Tea' }),
      entry({ companyId: 7, name: { x: 1 } }),
      entry({ companyId: null, name: null }),
      entry({ companyId: '', name: 'Blank id' }),
      entry({ companyId: '', name: 'Another blank id' }),
    ]),
    {
      card: [
        'noAdminProvisioned',
        [en['summary.attention.noAdminProvisioned'], '5', 'Ilam Tea', '—', '—', 'Blank id', 'Another blank id'],
      ],
      // Without an id there is no tenant to open.
      links: [],
    },
  ],
  [
    'the same entry twice',
    attentionOf('suspended', [entry(), entry({ companyId: 'c-8', name: 'Pokhara Paper' }), entry()]),
    { card: ['suspended', [en['summary.attention.suspended'], '2', 'Ilam Tea', 'Pokhara Paper']] },
  ],
  [
    'one tenant twice under one limit kind',
    attentionOf('overEnforcedLimit', [
      entry({ limit: 'seats', used: 9, limitValue: 8 }),
      entry({ limit: 'seats', used: 10, limitValue: 8 }),
      entry({ limit: 'stores', used: 3, limitValue: 2 }),
    ]),
    {
      card: [
        'overEnforcedLimit',
        [en['summary.attention.overEnforcedLimit'], '2', 'Ilam Tea', 'seats: 9 / 8', 'Ilam Tea', 'stores: 3 / 2'],
      ],
    },
  ],
  [
    'entries without an id, twice each',
    attentionOf('suspended', [
      entry({ companyId: null }),
      entry({ companyId: null }),
      entry({ companyId: {}, name: 'Other' }),
    ]),
    { card: ['suspended', [en['summary.attention.suspended'], '2', 'Ilam Tea', 'Other']] },
  ],
  [
    'limit figures of other types and sizes',
    attentionOf('overAdvisoryLimit', [
      entry({ limit: 'seats', used: HUGE, limitValue: 'NaN' }),
      entry({ companyId: 'c-8', limit: 'brands', used: { n: 1 }, limitValue: -2 }),
      entry({ companyId: 'c-7', limit: { kind: 'seats' }, used: 3, limitValue: 1 }),
      entry({ companyId: 'c-6', limit: '', used: 3, limitValue: 1 }),
    ]),
    {
      card: [
        'overAdvisoryLimit',
        [
          en['summary.attention.overAdvisoryLimit'],
          '4',
          'Ilam Tea',
          `seats: ${HUGE_TEXT} / —`,
          'Ilam Tea',
          'brands: — / -2',
          'Ilam Tea',
          'Ilam Tea',
        ],
      ],
    },
  ],
  [
    'trial ends that are not dates',
    attentionOf('trialsExpired', [
      entry({ trialEndsAt: { at: 'soon' } }),
      entry({ companyId: 'c-8', trialEndsAt: [] }),
    ]),
    { card: ['trialsExpired', [en['summary.attention.trialsExpired'], '2', 'Ilam Tea', 'Ilam Tea']] },
  ],
  [
    'a very long name',
    attentionOf('suspended', [entry({ name: LONG })]),
    { card: ['suspended', [en['summary.attention.suspended'], '1', LONG]], links: [LONG] },
  ],
  [
    'a list whose entries are not records',
    attentionOf('suspended', [null, 'c-9', 3, [entry()], entry()]),
    { card: ['suspended', [en['summary.attention.suspended'], '1', 'Ilam Tea']] },
  ],

  // The readiness record.
  ['a readiness that is a text', summaryWith({ provisioning: 'not ready' }), { pills: VALID_PILLS }],
  ['a readiness of 0', summaryWith({ provisioning: 0 }), { pills: VALID_PILLS }],
  ['a readiness that is a list', summaryWith({ provisioning: [false] }), { pills: VALID_PILLS }],
  [
    'a ready flag in text',
    summaryWith({ provisioning: { ready: 'false', code: 'PLATFORM_RELEASE_IDENTITY_UNSET' } }),
    { pills: VALID_PILLS },
  ],
  [
    'a code the app does not know',
    summaryWith({ provisioning: { ready: false, code: 'SOMETHING_NEW', message: { text: 'x' } } }),
    { pills: VALID_PILLS },
  ],
  [
    'a remedy that is a text',
    summaryWith({
      provisioning: { ready: false, code: 'PLATFORM_RELEASE_IDENTITY_UNSET', message: 'x', remedy: 'fix it' },
    }),
    { shows: [en['provisioning.unset.title']], pills: VALID_PILLS },
  ],
  [
    'remedy fields of other types',
    summaryWith({
      provisioning: {
        ready: false,
        code: 'PLATFORM_RELEASE_ID_INVALID',
        message: 'x',
        remedy: { variable: { v: 1 }, expected: null, observed: [1], where: 42 },
      },
    }),
    { shows: [en['provisioning.releaseId.title'], '42'] },
  ],
];

/** Every text drawn inside an element, in order. */
function textsIn(testID: string): string[] {
  return allOfType('Text', screen.getByTestId(testID))
    .map((node) => node.props.children as unknown)
    .filter((child): child is string => typeof child === 'string');
}

test.each(CASES)('%s: content or the error state, and nothing logged', async (_case, body, outcome) => {
  const logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
  const server = createFetchDouble();
  server.on(SUMMARY, () => textReply(JSON.stringify(body)));
  await renderWithApp({ url: '/summary', server });

  if (outcome.error) {
    await waitFor(() => expect(screen.getByText(UNREADABLE_RESPONSE_MESSAGE)).toBeTruthy());
    expect(screen.getByText(en['common.error'])).toBeTruthy();
    expect(screen.getByRole('button', { name: en['common.retry'] })).toBeTruthy();
  } else {
    await waitFor(() => expect(screen.getByText(en['summary.revenue'])).toBeTruthy());
    for (const text of outcome.shows ?? []) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    if (outcome.pills) {
      expect(screen.queryAllByText(/ · /).map((node) => node.props.children)).toEqual(outcome.pills);
    }
    if (outcome.card) expect(textsIn(`attention-${outcome.card[0]}`)).toEqual(outcome.card[1]);
    if (outcome.links) {
      expect(screen.queryAllByRole('link').map((link) => link.props.children)).toEqual(outcome.links);
    }
  }
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
});
