import { Fragment, useCallback, useEffect, useRef, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import {
  DATA_RETENTION_STATUSES,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  type LimitKind,
} from '@/backend/enums';
import type { TenantDetail } from '@/backend/records';
import { DASH } from '@/language/format';
import { useT } from '@/language/language-provider';
import type { CatalogueKey, Translate } from '@/language/types';
import { describeLimit, limitUsageOf } from '@/tenant/limits';
import {
  accessStatusLabel,
  accessStatusTone,
  retentionStatusLabel,
  subscriptionStatusLabel,
  subscriptionStatusTone,
} from '@/tenant/status';
import {
  SUBSCRIPTION_ERROR_KEYS,
  isUnprovisioned,
  planOptions,
  type SubscriptionField,
  type SubscriptionFieldError,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';
import {
  Banner,
  Button,
  Card,
  Choice,
  FormError,
  Muted,
  SectionTitle,
  TextField,
  useReveal,
  type ChoiceOption,
} from '@/ui';

import type { SubscriptionEditor } from './use-subscription-editor';

/** The editor once its values are there: the one shape the form view takes. */
export type SubscriptionForm = Omit<SubscriptionEditor, 'values'> & { values: SubscriptionFormValues };

export type SubscriptionFormViewProps = {
  tenant: TenantDetail;
  form: SubscriptionForm;
  /** The form's scrolling container, to bring what a Save produced into view. */
  scroller: RefObject<Pick<ScrollViewInstance, 'scrollTo'> | null>;
};

type ChoiceField = Exclude<SubscriptionField, LimitField>;
type LimitField = 'seatsLimit' | 'storesLimit' | 'brandsLimit';

/** Every field of the form in the order shown: the four choices, each on its card, then the limits on one. */
const FIELDS = [
  {
    input: 'choice',
    field: 'plan',
    label: 'subscription.plan',
    // Plans are the server's own words, the tenant's current one included.
    options: (_t, tenant) => planOptions(tenant.plan).map((plan) => ({ value: plan, label: plan, asSent: true })),
    valueText: (_t, value) => value,
  },
  {
    input: 'choice',
    field: 'subscriptionStatus',
    label: 'subscription.subscriptionStatus',
    options: (t) =>
      SUBSCRIPTION_STATUSES.map((value) => ({
        value,
        label: subscriptionStatusLabel(t, value),
        tone: subscriptionStatusTone(value),
      })),
    valueText: subscriptionStatusLabel,
  },
  {
    input: 'choice',
    field: 'tenantAccessStatus',
    label: 'subscription.tenantAccessStatus',
    options: (t) =>
      TENANT_ACCESS_STATUSES.map((value) => ({
        value,
        label: accessStatusLabel(t, value),
        tone: accessStatusTone(value),
      })),
    valueText: accessStatusLabel,
    // By the chosen value alone: a tenant that is already blocked reads it from the start.
    note: (value) => (value !== '' && value !== 'full' ? 'tenant.suspendBody' : null),
  },
  {
    input: 'choice',
    field: 'dataRetentionStatus',
    label: 'subscription.dataRetentionStatus',
    options: (t) => DATA_RETENTION_STATUSES.map((value) => ({ value, label: retentionStatusLabel(t, value) })),
    valueText: retentionStatusLabel,
  },
  { input: 'limit', field: 'seatsLimit', kind: 'seats', label: 'subscription.seatsLimit' },
  { input: 'limit', field: 'storesLimit', kind: 'stores', label: 'subscription.storesLimit' },
  { input: 'limit', field: 'brandsLimit', kind: 'brands', label: 'subscription.brandsLimit' },
] as const satisfies readonly (
  | {
      input: 'choice';
      field: ChoiceField;
      label: CatalogueKey;
      options: (t: Translate, tenant: TenantDetail) => readonly ChoiceOption[];
      /** A value as its choice reads. */
      valueText: (t: Translate, value: string) => string;
      note?: (value: string) => CatalogueKey | null;
    }
  | { input: 'limit'; field: LimitField; kind: LimitKind; label: CatalogueKey }
)[];

type FieldEntry = (typeof FIELDS)[number];
type ChoiceEntry = Extract<FieldEntry, { input: 'choice' }>;
type LimitEntry = Extract<FieldEntry, { input: 'limit' }>;

const CHOICE_FIELDS = FIELDS.filter((entry): entry is ChoiceEntry => entry.input === 'choice');
const LIMIT_FIELDS = FIELDS.filter((entry): entry is LimitEntry => entry.input === 'limit');
const LIMIT_FIELD_NAMES = LIMIT_FIELDS.map((entry) => entry.field);

const errorText = (t: Translate, error: SubscriptionFieldError | undefined) =>
  error ? t(SUBSCRIPTION_ERROR_KEYS[error]) : null;

/** The saved value of a field changed elsewhere, as the form would show it; "—" for none. */
function changedElsewhereText(t: Translate, saved: string | undefined, valueText: (value: string) => string) {
  if (saved === undefined) return null;
  return t('subscription.changedElsewhereHint', { value: saved === '' ? DASH : valueText(saved) });
}

const layoutY = (event: LayoutChangeEvent) => event.nativeEvent.layout.y;

function limitHint(tenant: TenantDetail, kind: LimitKind): CatalogueKey {
  // Seats are always enforced; the server marks stores and brands advisory per tenant.
  if (kind === 'seats') return 'subscription.limitHint';
  const usage = limitUsageOf(tenant.limits, kind);
  return usage && describeLimit(usage).enforcement === 'advisory' ? 'limits.advisoryNote' : 'subscription.limitHint';
}

/** Everything below the hero once the tenant and its form are there. */
export function SubscriptionFormView({ tenant, form, scroller }: SubscriptionFormViewProps) {
  const { t } = useT();
  const { values, fieldErrors, changedElsewhere, busy, setField } = form;

  // What a Save produced is brought into view: the banner at the top when there is one,
  // else the first field that failed. Cards stand directly in the scrolling content.
  const reveal = useReveal(scroller, form.attempts);
  const cardY = useRef<Partial<Record<SubscriptionField, number>>>({});
  const noteCard = useCallback((fields: readonly SubscriptionField[], event: LayoutChangeEvent) => {
    for (const field of fields) cardY.current[field] = layoutY(event);
  }, []);
  const hasBanner = form.error !== null || Object.keys(changedElsewhere).length > 0;
  useEffect(() => {
    if (form.attempts === 0 || hasBanner) return;
    const first = FIELDS.find((entry) => fieldErrors[entry.field] !== undefined);
    const y = first ? cardY.current[first.field] : undefined;
    if (y !== undefined) reveal(y);
    // Once for each Save, with what it produced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.attempts]);

  return (
    <>
      {isUnprovisioned(tenant) ? (
        <Banner tone="warning" title={t('tenant.unprovisionedTitle')} body={t('tenant.unprovisionedBody')} />
      ) : null}
      <Banner tone="info" title={t('subscription.title')} body={t('subscription.completeNote')} />
      {Object.keys(changedElsewhere).length > 0 ? (
        <View key={`changed-${form.attempts}`} onLayout={(event) => reveal(layoutY(event))}>
          <Banner
            tone="warning"
            title={t('subscription.changedElsewhereTitle')}
            body={t('subscription.changedElsewhereBody')}
          />
        </View>
      ) : null}
      <FormError key={`error-${form.attempts}`} message={form.error} onShown={reveal} />

      {CHOICE_FIELDS.map((entry) => {
        const value = values[entry.field];
        const note = 'note' in entry ? entry.note(value) : null;
        const error = errorText(t, fieldErrors[entry.field]);
        const elsewhere = changedElsewhereText(t, changedElsewhere[entry.field], (saved) => entry.valueText(t, saved));
        return (
          <Fragment key={entry.field}>
            <SectionTitle>{t(entry.label)}</SectionTitle>
            <Card onLayout={(event) => noteCard([entry.field], event)}>
              <Choice
                options={entry.options(t, tenant)}
                value={value}
                onChange={(next) => setField(entry.field, next)}
                disabled={busy}
              />
              {note ? <Muted small>{t(note)}</Muted> : null}
              {error ? <Muted small>{error}</Muted> : null}
              {elsewhere ? <Muted small>{elsewhere}</Muted> : null}
            </Card>
          </Fragment>
        );
      })}

      <SectionTitle>{t('tenant.limits')}</SectionTitle>
      <Card onLayout={(event) => noteCard(LIMIT_FIELD_NAMES, event)}>
        {LIMIT_FIELDS.map(({ field, kind, label }) => {
          const elsewhere = changedElsewhereText(t, changedElsewhere[field], (saved) => saved);
          return (
            <Fragment key={field}>
              <TextField
                label={t(label)}
                value={values[field]}
                onChangeText={(text) => setField(field, text)}
                keyboardType="number-pad"
                hint={t(limitHint(tenant, kind))}
                error={errorText(t, fieldErrors[field])}
                editable={!busy}
              />
              {elsewhere ? <Muted small>{elsewhere}</Muted> : null}
            </Fragment>
          );
        })}
      </Card>

      <Button label={t('subscription.save')} onPress={form.save} loading={busy} />
    </>
  );
}
