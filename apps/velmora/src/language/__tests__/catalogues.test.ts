import { en, type CatalogueKey } from '../catalogue-en';
import { ne } from '../catalogue-ne';

const KEYS = Object.keys(en) as CatalogueKey[];

// Groups in the order the catalogue holds them; each group is one unbroken run of keys.
const GROUP_ORDER = [
  'common',
  'login',
  'tabs',
  'tenants',
  'limits',
  'status',
  'tenant',
  'subscription',
  'newTenant',
  'provisioning',
  'admin',
  'summary',
  'account',
  'lock',
];

// The keys the app was designed with, group by group, in their order. Later keys may sit
// between them; none of these may go missing, be renamed or change places.
const DESIGNED_KEYS = `
common: cancel retry loading error back close confirm save signOut privacyPolicy
common: privacyPolicyBody openLinkFailed language refresh notAvailable unknown never none of
common: justNow minutesAgo hoursAgo daysAgo updated serverSaid
login: title subtitle phoneLabel phonePlaceholder passwordLabel passwordPlaceholder submit
login: errorMissing errorInvalid errorLocked errorPasswordChange errorRateLimited errorNetwork
login: errorServer errorGeneric errorNotPlatformOwner noticeExpired noticeNotPlatformOwner
login: footer
tabs: tenants summary account
tenants: title subtitle count new empty emptyFiltered filter.all filter.suspended filter.trial
tenants: filter.noAdmin yours users noAdmin lastSignIn neverSignedIn
limits: seats stores brands noLimit withinLimit atCapacity over pastReference enforced advisory
limits: enforcedNote advisoryNote noLimitNote usedOf usedNoLimit serverNote
status: unprovisioned access.full access.read_only access.blocked subscription.trial
status: subscription.active subscription.past_due subscription.cancelled retention.retained
status: retention.archived retention.legal_hold retention.scheduled_delete
tenant: notFound isPlatform overview slug plan subscription access retention trialEnds
tenant: periodEnds users admins modules limits lastSignIn lastSignInHint template
tenant: templateApplied templateKey sourceCommit releaseId actions editSubscription
tenant: provisionAdmin provisionAdminBody suspend readOnly restore suspendTitle readOnlyTitle
tenant: restoreTitle suspendBody readOnlyBody restoreBody suspendedNotice readOnlyNotice
tenant: unprovisionedTitle unprovisionedBody trialEndsIn trialEndsToday trialExpired saveFailed
subscription: title subtitle completeNote plan subscriptionStatus tenantAccessStatus
subscription: dataRetentionStatus seatsLimit storesLimit brandsLimit limitHint save saved
subscription: errorTitle error.required error.notAllowed error.notAnInteger error.negative
subscription: accessWarning
newTenant: title subtitle name namePlaceholder slug slugPlaceholder slugHint plan create
newTenant: errorMissing slugTaken failed createdTitle createdBody provisionNow later
provisioning: blocked unset.title unset.body invalid.title invalid.body releaseId.title
provisioning: releaseId.body remedyTitle variable expected observed observedEmpty where
provisioning: alsoCheck
admin: title subtitle intro fullName fullNamePlaceholder phone phonePlaceholder phoneHint create
admin: errorMissing failed passwordTitle passwordWarning passwordMustChange noDelivery
admin: createdFor done
summary: title subtitle tenants users stores brands access subscriptions plans attention
summary: attentionClear attention.suspended attention.trialsExpiringIn7Days
summary: attention.trialsExpired attention.noAdminProvisioned attention.overEnforcedLimit
summary: attention.overAdvisoryLimit revenue revenueUnavailable
account: title subtitle role company phone internalTitle internalBody
`
  .trim()
  .split('\n')
  .flatMap((line) => {
    const [group, names] = line.split(':');
    return names
      .trim()
      .split(' ')
      .map((name) => `${group}.${name}`);
  });

// Nepali texts that must be the English ones, character for character.
const IDENTICAL_KEYS: CatalogueKey[] = [
  'login.phonePlaceholder',
  'login.passwordPlaceholder',
  'subscription.subtitle',
  'newTenant.namePlaceholder',
  'newTenant.slugPlaceholder',
  'admin.subtitle',
  'admin.phonePlaceholder',
];

// Latin-letter parts that a Nepali text keeps inside its Devanagari sentence.
const LATIN_FRAGMENTS: [CatalogueKey, string][] = [
  ['provisioning.releaseId.body', 'RELEASE_ID'],
  ['login.errorNotPlatformOwner', 'Dalvex'],
];

const TELLING_ROWS: [CatalogueKey, string][] = [
  ['tabs.tenants', 'टेनेन्ट'],
  ['tabs.summary', 'प्लेटफर्म'],
  ['common.cancel', 'रद्द गर्नुहोस्'],
  ['common.retry', 'फेरि प्रयास'],
  ['common.loading', 'लोड हुँदै…'],
  ['common.serverSaid', 'सर्भर: {message}'],
  ['common.minutesAgo', '{n} मिनेट अघि'],
  ['limits.usedOf', '{limit} मध्ये {used}'],
  ['tenant.suspendTitle', '{name} लाई निलम्बन गर्ने?'],
  ['subscription.limitHint', '० को अर्थ सीमा छैन।'],
  ['summary.attention.trialsExpiringIn7Days', '७ दिनभित्र सकिने ट्रायल'],
  ['tenants.searchPlaceholder', 'नाम, स्लग वा आईडीले खोज्नुहोस्'],
  ['tenants.searchClear', 'खाली गर्नुहोस्'],
  ['tenants.emptySearch', 'यो खोजसँग मिल्ने कुनै टेनेन्ट छैन।'],
  // "Anyone" belongs to a negative sentence; this one is positive.
  [
    'tenant.lastSignInHint',
    'यस टेनेन्टका कसैले पासवर्डबाट गरेको सबैभन्दा पछिल्लो साइन इन। यसमा आउटलेटको पहुँच कोडबाट गरिने साइन इन, पेम्लो वा पहिले जारी भएको सत्रभित्र गरिएको काम गनिँदैन।',
  ],
  // Knowing is said of people; of a deployment, Nepali says the information is missing.
  ['provisioning.unset.title', 'यस डिप्लोयमेन्टमा रिलिजको जानकारी छैन'],
];

const PRODUCT_NAMES: [string, string][] = [
  ['Velmora', 'भेल्मोरा'],
  ['Rovinta', 'रोभिन्टा'],
  ['Pemlo', 'पेम्लो'],
];

// One Nepali word for each key term, wherever the English text uses the term.
const TERMS: [RegExp, string][] = [
  [/\baccess\b/i, 'पहुँच'],
  [/\bread only\b/i, 'पढ्न मात्र'],
  [/\bdata retention\b/i, 'डेटा राख्ने अवस्था'],
  [/\bsession\b/i, 'सत्र'],
  [/\bsign(ed)?[- ]in/i, 'साइन इन'],
];

const ZWJ = '\u200d';
const DEVANAGARI_DIGITS = '०१२३४५६७८९';

function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]))].sort();
}

// What is left of a Nepali text once the parts allowed to stay Latin are taken out.
function nepaliProse(key: CatalogueKey): string {
  let text = ne[key].replace(/\{\w+\}/g, ' ');
  if (IDENTICAL_KEYS.includes(key)) text = text.replace(en[key], ' ');
  for (const [fragmentKey, fragment] of LATIN_FRAGMENTS) {
    if (fragmentKey === key) text = text.split(fragment).join(' ');
  }
  return text;
}

function latinNumbers(text: string): string[] {
  return (text.replace(/\{\w+\}/g, ' ').match(/[0-9]+/g) ?? []).sort();
}

function devanagariNumbers(text: string): string[] {
  return (text.match(/[०-९]+/g) ?? [])
    .map((digits) => [...digits].map((digit) => DEVANAGARI_DIGITS.indexOf(digit)).join(''))
    .sort();
}

// Full stops that end a sentence: at the end of the text or before a space.
function sentenceStops(text: string): number {
  return (text.match(/\.(?=\s|$)/g) ?? []).length;
}

describe('catalogue shape', () => {
  // The Catalogue type already makes both hold the same keys; this also fixes their order.
  test('both catalogues hold the same keys in the same order', () => {
    expect(Object.keys(ne)).toEqual(KEYS);
  });

  test('keys are dotted lower camel case under one of the known groups, in group order', () => {
    const seen: string[] = [];
    for (const key of KEYS) {
      expect(key).toMatch(/^[a-z][a-zA-Z]*(\.[a-z][a-zA-Z0-9]*(_[a-z]+)*)+$/);
      const group = key.split('.')[0];
      if (seen[seen.length - 1] !== group) seen.push(group);
    }
    // A group split in two would show up as a repeated entry here.
    expect(seen).toEqual(GROUP_ORDER);
  });

  test('every designed key is there, in its designed order', () => {
    expect(new Set(DESIGNED_KEYS).size).toBe(DESIGNED_KEYS.length);
    const designed = new Set<string>(DESIGNED_KEYS);
    expect(KEYS.filter((key) => designed.has(key))).toEqual(DESIGNED_KEYS);
  });

  test('only the Latin-letter placeholders and the bare name subtitles are the same in both', () => {
    expect(KEYS.filter((key) => ne[key] === en[key])).toEqual(IDENTICAL_KEYS);
  });
});

describe.each(KEYS)('%s', (key) => {
  test('carries the same placeholder names in both languages', () => {
    expect(placeholderNames(ne[key])).toEqual(placeholderNames(en[key]));
  });

  test('is one clean line in both languages', () => {
    for (const text of [en[key], ne[key]]) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/[\r\n\u2028\u2029]/);
      expect(text).toBe(text.trim());
      expect(text).not.toMatch(/ {2}/);
      // Stray invisible characters from copy and paste; the one joiner is checked below.
      expect(text).not.toMatch(/[\u00a0\u200b\u200c\u2060\ufeff]/);
      // Typographic marks only: no straight quotes or three-dot ellipses.
      expect(text).not.toMatch(/['"]|\.\.\./);
    }
  });

  test('Nepali keeps no Latin letter or ASCII digit outside the allowed parts', () => {
    const prose = nepaliProse(key);
    expect(prose).not.toMatch(/[A-Za-z]/);
    expect(prose).not.toMatch(/[0-9]/);
  });

  test('Nepali writes the same numbers as English, in Devanagari digits', () => {
    const english = IDENTICAL_KEYS.includes(key) ? [] : latinNumbers(en[key]);
    expect(devanagariNumbers(ne[key])).toEqual(english);
  });

  test('Nepali ends its sentences with the danda where English ends them with a full stop', () => {
    expect(ne[key]).not.toMatch(/\./);
    expect((ne[key].match(/।/g) ?? []).length).toBe(sentenceStops(en[key]));
    if (en[key].endsWith('.')) expect(ne[key].endsWith('।')).toBe(true);
    if (en[key].endsWith('?')) expect(ne[key].endsWith('?')).toBe(true);
  });
});

describe('Nepali rows with a fixed text', () => {
  test.each(TELLING_ROWS)('%s is %s', (key, text) => {
    expect(ne[key]).toBe(text);
  });

  test.each(LATIN_FRAGMENTS)('%s keeps %s in Latin letters in both languages', (key, fragment) => {
    expect(en[key]).toContain(fragment);
    expect(ne[key]).toContain(fragment);
  });

  test('the sample full name is two Latin words in English and two Devanagari words in Nepali', () => {
    expect(en['admin.fullNamePlaceholder']).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    expect(ne['admin.fullNamePlaceholder']).toMatch(/^[\u0900-\u097f]+ [\u0900-\u097f]+$/);
  });
});

describe('product names', () => {
  test.each(PRODUCT_NAMES)('%s is written %s in Nepali wherever English names it', (latin, devanagari) => {
    const naming = KEYS.filter((key) => en[key].includes(latin));
    expect(naming.length).toBeGreaterThan(0);
    for (const key of naming) expect(ne[key]).toContain(devanagari);
    for (const key of KEYS) expect(ne[key]).not.toMatch(new RegExp(latin, 'i'));
  });

  test('Dalvex appears in Latin letters, and only where English names it', () => {
    const inEnglish = KEYS.filter((key) => en[key].includes('Dalvex'));
    expect(inEnglish).toEqual(['login.errorNotPlatformOwner']);
    expect(KEYS.filter((key) => ne[key].includes('Dalvex'))).toEqual(inEnglish);
  });
});

describe('key terms', () => {
  test.each(TERMS)('wherever English says %s, Nepali says %s', (term, nepali) => {
    const naming = KEYS.filter((key) => term.test(en[key]));
    expect(naming.length).toBeGreaterThan(0);
    expect(naming.filter((key) => !ne[key].includes(nepali))).toEqual([]);
  });
});

describe('zero-width joiner', () => {
  test('only the no-delivery text holds one, and English holds none', () => {
    expect(KEYS.filter((key) => ne[key].includes(ZWJ))).toEqual(['admin.noDelivery']);
    expect(KEYS.filter((key) => en[key].includes(ZWJ))).toEqual([]);
  });

  test('every joiner sits inside a Devanagari word, after a virama', () => {
    const joined = ne['admin.noDelivery'];
    const contexts = [...joined.matchAll(/(.)\u200d(.)/gu)].map((match) => [match[1], match[2]]);
    expect(contexts.length).toBe(joined.split(ZWJ).length - 1);
    for (const [before, after] of contexts) {
      expect(before).toBe('\u094d');
      expect(after).toMatch(/[\u0900-\u097f]/);
    }
  });
});
