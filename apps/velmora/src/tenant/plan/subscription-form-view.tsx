import {
  DATA_RETENTION_STATUSES,
  SUBSCRIPTION_STATUSES,
  TENANT_ACCESS_STATUSES,
  type LimitKind,
} from '@/backend/enums';
import type { TenantDetail } from '@/backend/records';
import { useT } from '@/language/language-provider';
import type { CatalogueKey, Translate } from '@/language/types';
import { Banner, Button, Card, Choice, FormError, Muted, SectionTitle, TextField, type ChoiceOption } from '@/ui';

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
  type SubscriptionFieldErrors,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';

export type SubscriptionFormViewProps = {
  tenant: TenantDetail;
  values: SubscriptionFormValues;
  fieldErrors: SubscriptionFieldErrors;
  error: string | null;
  busy: boolean;
  onChange: (field: SubscriptionField, value: string) => void;
  onSave: () => void;
};

const LIMIT_INPUTS = [
  { field: 'seatsLimit', kind: 'seats', label: 'subscription.seatsLimit' },
  { field: 'storesLimit', kind: 'stores', label: 'subscription.storesLimit' },
  { field: 'brandsLimit', kind: 'brands', label: 'subscription.brandsLimit' },
] as const satisfies readonly { field: SubscriptionField; kind: LimitKind; label: CatalogueKey }[];

const errorText = (t: Translate, error: SubscriptionFieldError | undefined) =>
  error ? t(SUBSCRIPTION_ERROR_KEYS[error]) : null;

function limitHint(tenant: TenantDetail, kind: LimitKind): CatalogueKey {
  // Seats are always enforced; the server marks stores and brands advisory per tenant.
  if (kind === 'seats') return 'subscription.limitHint';
  const usage = limitUsageOf(tenant.limits, kind);
  return usage && describeLimit(usage).enforcement === 'advisory' ? 'limits.advisoryNote' : 'subscription.limitHint';
}

type ChoiceCardProps = {
  title: string;
  options: readonly ChoiceOption[];
  value: string;
  error: string | null;
  disabled: boolean;
  onChange: (value: string) => void;
  note?: string | null;
};

function ChoiceCard({ title, options, value, error, disabled, onChange, note }: ChoiceCardProps) {
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <Card>
        <Choice options={options} value={value} onChange={onChange} disabled={disabled} />
        {note ? <Muted small>{note}</Muted> : null}
        {error ? <Muted small>{error}</Muted> : null}
      </Card>
    </>
  );
}

/** Everything below the hero once the tenant and its form are there. */
export function SubscriptionFormView({
  tenant,
  values,
  fieldErrors,
  error,
  busy,
  onChange,
  onSave,
}: SubscriptionFormViewProps) {
  const { t } = useT();
  const plans = planOptions(tenant.plan).map((plan) => ({ value: plan, label: plan }));
  const subscriptionStatuses = SUBSCRIPTION_STATUSES.map((value) => ({
    value,
    label: subscriptionStatusLabel(t, value),
    tone: subscriptionStatusTone(value),
  }));
  const accessStatuses = TENANT_ACCESS_STATUSES.map((value) => ({
    value,
    label: accessStatusLabel(t, value),
    tone: accessStatusTone(value),
  }));
  const retentionStatuses = DATA_RETENTION_STATUSES.map((value) => ({ value, label: retentionStatusLabel(t, value) }));
  // By the chosen value alone: a tenant that is already blocked reads it from the start.
  const access = values.tenantAccessStatus;
  const accessNote = access !== '' && access !== 'full' ? t('tenant.suspendBody') : null;

  return (
    <>
      {isUnprovisioned(tenant) ? (
        <Banner tone="warning" title={t('tenant.unprovisionedTitle')} body={t('tenant.unprovisionedBody')} />
      ) : null}
      <Banner tone="info" title={t('subscription.title')} body={t('subscription.completeNote')} />
      <FormError message={error} />

      <ChoiceCard
        title={t('subscription.plan')}
        options={plans}
        value={values.plan}
        error={errorText(t, fieldErrors.plan)}
        disabled={busy}
        onChange={(value) => onChange('plan', value)}
      />
      <ChoiceCard
        title={t('subscription.subscriptionStatus')}
        options={subscriptionStatuses}
        value={values.subscriptionStatus}
        error={errorText(t, fieldErrors.subscriptionStatus)}
        disabled={busy}
        onChange={(value) => onChange('subscriptionStatus', value)}
      />
      <ChoiceCard
        title={t('subscription.tenantAccessStatus')}
        options={accessStatuses}
        value={values.tenantAccessStatus}
        error={errorText(t, fieldErrors.tenantAccessStatus)}
        disabled={busy}
        onChange={(value) => onChange('tenantAccessStatus', value)}
        note={accessNote}
      />
      <ChoiceCard
        title={t('subscription.dataRetentionStatus')}
        options={retentionStatuses}
        value={values.dataRetentionStatus}
        error={errorText(t, fieldErrors.dataRetentionStatus)}
        disabled={busy}
        onChange={(value) => onChange('dataRetentionStatus', value)}
      />

      <SectionTitle>{t('tenant.limits')}</SectionTitle>
      <Card>
        {LIMIT_INPUTS.map(({ field, kind, label }) => (
          <TextField
            key={field}
            label={t(label)}
            value={values[field]}
            onChangeText={(text) => onChange(field, text)}
            keyboardType="number-pad"
            hint={t(limitHint(tenant, kind))}
            error={errorText(t, fieldErrors[field])}
            editable={!busy}
          />
        ))}
      </Card>

      <Button label={t('subscription.save')} onPress={onSave} loading={busy} />
    </>
  );
}
