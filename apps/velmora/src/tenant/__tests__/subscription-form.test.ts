import { decodeTenantReply } from '@/backend/decode';
import {
  accessStatusChange,
  initialSubscriptionValues,
  isUnprovisioned,
  mergeChangedElsewhere,
  planOptions,
  validateSubscriptionForm,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';
import { limitUsage, tenantDetail, unprovisionedTenant } from '@/tenant/testing/fixtures';

/** A form that passes, unless told otherwise. */
function form(overrides: Partial<SubscriptionFormValues> = {}): SubscriptionFormValues {
  return {
    plan: 'standard',
    subscriptionStatus: 'active',
    tenantAccessStatus: 'full',
    dataRetentionStatus: 'retained',
    seatsLimit: '5',
    storesLimit: '2',
    brandsLimit: '1',
    ...overrides,
  };
}

const limits = (seats: number | null, stores: number | null, brands: number | null) => ({
  seats: limitUsage({ limit: seats }),
  stores: limitUsage({ limit: stores }),
  brands: limitUsage({ limit: brands }),
});

describe('initialSubscriptionValues', () => {
  test('copies the four texts trimmed and the limits as decimal text, in the field order', () => {
    const values = initialSubscriptionValues(
      tenantDetail({
        plan: '  enterprise ',
        subscriptionStatus: 'past_due',
        tenantAccessStatus: ' read_only',
        dataRetentionStatus: 'legal_hold\n',
        limits: limits(25, 0, 1234567),
      }),
    );
    expect(Object.entries(values)).toEqual([
      ['plan', 'enterprise'],
      ['subscriptionStatus', 'past_due'],
      ['tenantAccessStatus', 'read_only'],
      ['dataRetentionStatus', 'legal_hold'],
      ['seatsLimit', '25'],
      ['storesLimit', '0'],
      ['brandsLimit', '1234567'],
    ]);
  });

  test('an unprovisioned tenant starts with empty choices and its limits as loaded', () => {
    expect(initialSubscriptionValues(unprovisionedTenant({ limits: limits(3, 2, 1) }))).toEqual(
      form({
        plan: '',
        subscriptionStatus: '',
        tenantAccessStatus: '',
        dataRetentionStatus: '',
        seatsLimit: '3',
        storesLimit: '2',
        brandsLimit: '1',
      }),
    );
  });

  test.each([
    ['a null limit', { limits: limits(null, 2, 1) }, { seatsLimit: '0' }],
    [
      'a missing limit entry',
      { limits: { stores: limitUsage({ limit: 2 }), brands: limitUsage({ limit: 1 }) } },
      { seatsLimit: '0' },
    ],
    ['no limits at all', { limits: undefined }, { seatsLimit: '0', storesLimit: '0', brandsLimit: '0' }],
    [
      'null texts',
      { plan: null, subscriptionStatus: null, tenantAccessStatus: null, dataRetentionStatus: null },
      { plan: '', subscriptionStatus: '', tenantAccessStatus: '', dataRetentionStatus: '' },
    ],
    ['the placeholder with spaces around', { plan: ' unprovisioned ' }, { plan: '' }],
    ['a placeholder in another case', { plan: 'Unprovisioned' }, { plan: 'Unprovisioned' }],
  ])('%s', (_, overrides, expected) => {
    // The tenant as the server sends it, read as the app reads it.
    const tenant = decodeTenantReply({
      tenant: { ...tenantDetail({ limits: limits(5, 2, 1) }), ...overrides },
    })!.tenant;
    expect(initialSubscriptionValues(tenant)).toEqual(form(expected));
  });
});

describe('validateSubscriptionForm', () => {
  test('a valid form gives the whole record, trimmed, the limits as numbers, in the body order', () => {
    const result = validateSubscriptionForm(
      form({
        plan: ' partner ',
        subscriptionStatus: ' trial',
        seatsLimit: ' 42 ',
        storesLimit: '007',
        brandsLimit: '-0',
      }),
    );
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(Object.entries(result.input)).toEqual([
      ['plan', 'partner'],
      ['subscriptionStatus', 'trial'],
      ['tenantAccessStatus', 'full'],
      ['dataRetentionStatus', 'retained'],
      ['seatsLimit', 42],
      ['storesLimit', 7],
      ['brandsLimit', 0],
    ]);
    expect(Object.is(result.input.brandsLimit, -0)).toBe(false);
  });

  test('seven empty values give seven "required" failures', () => {
    const empty = form({
      plan: '',
      subscriptionStatus: '',
      tenantAccessStatus: '',
      dataRetentionStatus: '',
      seatsLimit: '',
      storesLimit: '',
      brandsLimit: '',
    });
    expect(validateSubscriptionForm(empty)).toEqual({
      ok: false,
      errors: {
        plan: 'required',
        subscriptionStatus: 'required',
        tenantAccessStatus: 'required',
        dataRetentionStatus: 'required',
        seatsLimit: 'required',
        storesLimit: 'required',
        brandsLimit: 'required',
      },
    });
  });

  test('a form failing only in its brands limit has exactly one entry', () => {
    expect(validateSubscriptionForm(form({ brandsLimit: 'x' }))).toEqual({
      ok: false,
      errors: { brandsLimit: 'notAnInteger' },
    });
  });

  test('every failure is collected, each field judged on its own', () => {
    expect(
      validateSubscriptionForm(
        form({ plan: 'unprovisioned', tenantAccessStatus: 'suspended', seatsLimit: '-3', storesLimit: '1.5' }),
      ),
    ).toEqual({
      ok: false,
      errors: {
        plan: 'notAllowed',
        tenantAccessStatus: 'notAllowed',
        seatsLimit: 'negative',
        storesLimit: 'notAnInteger',
      },
    });
  });

  test.each([
    ['standard', true],
    ['partner', true],
    ['  Enterprise Plus  ', true],
    ['Unprovisioned', true],
    ['unprovisioned', 'notAllowed'],
    [' unprovisioned ', 'notAllowed'],
    ['', 'required'],
    ['   ', 'required'],
  ])('plan %p → %p', (plan, expected) => {
    const result = validateSubscriptionForm(form({ plan }));
    expect(result.ok ? true : result.errors.plan).toBe(expected);
  });

  test.each([
    ['subscriptionStatus', 'past_due', true],
    ['subscriptionStatus', ' cancelled ', true],
    ['subscriptionStatus', 'Active', 'notAllowed'],
    ['subscriptionStatus', 'unprovisioned', 'notAllowed'],
    ['subscriptionStatus', '', 'required'],
    ['tenantAccessStatus', 'blocked', true],
    ['tenantAccessStatus', 'read only', 'notAllowed'],
    ['tenantAccessStatus', 'unprovisioned', 'notAllowed'],
    ['tenantAccessStatus', '\t', 'required'],
    ['dataRetentionStatus', 'scheduled_delete', true],
    ['dataRetentionStatus', 'deleted', 'notAllowed'],
    ['dataRetentionStatus', 'unprovisioned', 'notAllowed'],
    ['dataRetentionStatus', '', 'required'],
  ] as const)('%s %p → %p', (field, value, expected) => {
    const result = validateSubscriptionForm(form({ [field]: value }));
    expect(result.ok ? true : result.errors[field]).toBe(expected);
  });

  test.each([
    [' 42 ', 42],
    ['007', 7],
    ['0', 0],
    ['-0', 0],
    ['-00', 0],
    ['9007199254740991', 9007199254740991],
    ['-1', 'negative'],
    ['-9007199254740991', 'negative'],
    ['4 2', 'notAnInteger'],
    ['1.5', 'notAnInteger'],
    ['1.', 'notAnInteger'],
    ['+5', 'notAnInteger'],
    ['1e3', 'notAnInteger'],
    ['1,000', 'notAnInteger'],
    ['0x10', 'notAnInteger'],
    ['-', 'notAnInteger'],
    ['--1', 'notAnInteger'],
    ['abc', 'notAnInteger'],
    ['४२', 'notAnInteger'],
    ['٤٢', 'notAnInteger'],
    ['４２', 'notAnInteger'],
    ['9007199254740992', 'notAnInteger'],
    ['99999999999999999999', 'notAnInteger'],
    ['-9007199254740992', 'notAnInteger'],
    ['', 'required'],
    ['  ', 'required'],
  ])('limit %p → %p, the same in all three fields', (text, expected) => {
    for (const field of ['seatsLimit', 'storesLimit', 'brandsLimit'] as const) {
      const result = validateSubscriptionForm(form({ [field]: text }));
      expect(result.ok ? result.input[field] : result.errors[field]).toBe(expected);
    }
  });
});

test.each([
  [{}, false],
  [{ plan: 'unprovisioned' }, true],
  [{ subscriptionStatus: 'unprovisioned' }, true],
  [{ tenantAccessStatus: 'unprovisioned' }, true],
  [{ dataRetentionStatus: 'unprovisioned' }, true],
  // No trimming: only the placeholder exactly as the server writes it.
  [{ plan: ' unprovisioned' }, false],
  [{ tenantAccessStatus: 'UNPROVISIONED' }, false],
])('isUnprovisioned with %p is %p', (overrides, expected) => {
  expect(isUnprovisioned(tenantDetail(overrides))).toBe(expected);
});

test.each([
  ['standard', ['trial', 'standard', 'enterprise']],
  [' enterprise ', ['trial', 'standard', 'enterprise']],
  ['partner', ['trial', 'standard', 'enterprise', 'partner']],
  ['  partner  ', ['trial', 'standard', 'enterprise', 'partner']],
  ['Standard', ['trial', 'standard', 'enterprise', 'Standard']],
  ['unprovisioned', ['trial', 'standard', 'enterprise']],
  ['', ['trial', 'standard', 'enterprise']],
  [null, ['trial', 'standard', 'enterprise']],
  [undefined, ['trial', 'standard', 'enterprise']],
])('planOptions(%p) is %p', (plan, expected) => {
  expect(planOptions(plan)).toEqual(expected);
});

describe('accessStatusChange', () => {
  test('sends back everything as loaded with only the access status changed', () => {
    const tenant = tenantDetail({
      plan: 'standard',
      subscriptionStatus: 'past_due',
      tenantAccessStatus: 'full',
      dataRetentionStatus: 'retained',
      limits: limits(5, 2, 1),
    });
    expect(accessStatusChange(tenant, 'blocked')).toEqual({
      plan: 'standard',
      subscriptionStatus: 'past_due',
      tenantAccessStatus: 'blocked',
      dataRetentionStatus: 'retained',
      seatsLimit: 5,
      storesLimit: 2,
      brandsLimit: 1,
    });
  });

  test('keeps a plan outside the standard list and sends a missing limit as 0', () => {
    const tenant = tenantDetail({ plan: ' partner ', limits: limits(8, null, 0) });
    expect(accessStatusChange(tenant, 'read_only')).toMatchObject({
      plan: 'partner',
      tenantAccessStatus: 'read_only',
      seatsLimit: 8,
      storesLimit: 0,
      brandsLimit: 0,
    });
  });

  test.each(['full', 'read_only', 'blocked'])('is absent for an unprovisioned tenant, target %p', (target) => {
    expect(accessStatusChange(unprovisionedTenant(), target)).toBeUndefined();
    // The placeholder in the access status alone is enough, though the target would replace it.
    expect(accessStatusChange(tenantDetail({ tenantAccessStatus: 'unprovisioned' }), target)).toBeUndefined();
  });

  test.each([
    ['an empty plan', { plan: '' }, 'blocked'],
    ['a status outside its list', { subscriptionStatus: 'frozen' }, 'blocked'],
    ['a negative limit', { limits: limits(-1, 2, 1) }, 'blocked'],
    ['a fractional limit', { limits: limits(2.5, 2, 1) }, 'blocked'],
    ['a limit too large to be exact', { limits: limits(2 ** 53, 2, 1) }, 'blocked'],
    ['a target outside the list', {}, 'suspended'],
  ])('is absent for %s', (_, overrides, target) => {
    expect(accessStatusChange(tenantDetail(overrides), target)).toBeUndefined();
  });
});

describe('mergeChangedElsewhere', () => {
  const base = form();

  test('nothing changed elsewhere: none, whatever the owner typed', () => {
    expect(mergeChangedElsewhere(form({ seatsLimit: '99', plan: 'enterprise' }), base, form())).toBeNull();
  });

  test.each<
    [string, Partial<SubscriptionFormValues>, Partial<SubscriptionFormValues>, Partial<SubscriptionFormValues>]
  >([
    [
      'an untouched field takes the saved value',
      {},
      { tenantAccessStatus: 'blocked' },
      { tenantAccessStatus: 'blocked' },
    ],
    ['the owner’s entry wins over the saved one', { seatsLimit: '42' }, { seatsLimit: '20' }, { seatsLimit: '42' }],
    [
      'the owner’s edit of another field stays beside the saved change',
      { seatsLimit: '42' },
      { plan: 'enterprise' },
      { seatsLimit: '42', plan: 'enterprise' },
    ],
    [
      'a field the owner typed back to its first value counts as untouched',
      { seatsLimit: form().seatsLimit },
      { seatsLimit: '20' },
      { seatsLimit: '20' },
    ],
  ])('%s', (_, typed, savedChanges, expected) => {
    const merged = mergeChangedElsewhere(form(typed), base, form(savedChanges));
    expect(merged?.values).toEqual(form({ ...typed, ...expected }));
    // Every field that moved on the server is marked with its saved value, the owner's or not.
    expect(merged?.changed).toEqual(savedChanges);
  });
});
