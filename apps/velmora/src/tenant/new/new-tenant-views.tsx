/*
 * Draws the two faces of the new-tenant screen: the form with its error, plan choice and create
 * button, and the banner that follows a successful create. Neither keeps state of its own. The
 * form reads its values from the `NewTenantForm` it is given and calls back into it, while the
 * banner gets the tenant and two callbacks.
 */
import { View } from 'react-native';

import { TENANT_PLANS } from '@/backend/enums';
import type { CreatedTenant } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { Banner, Button, Card, Choice, type ChoiceOption, FormError, Muted, Row, SectionTitle, TextField } from '@/ui';

import type { NewTenantForm } from './use-new-tenant';

// Plan names are the server's own words, so the chips read the same in both languages.
const PLAN_OPTIONS: readonly ChoiceOption[] = TENANT_PLANS.map((plan) => ({
  value: plan,
  label: plan,
  asSent: true,
}));

export function NewTenantFields({ form }: { form: NewTenantForm }) {
  const { t } = useT();
  // Fields and chips close both during a run and while the server can't provision. The create
  // button takes the two apart, as `loading` and `disabled`, so that only a run shows as busy; the
  // sentence at the bottom explains the other case.
  const editable = !form.busy && form.canCreate;
  return (
    <>
      <FormError message={form.error} />
      {form.maybeCreated ? (
        <Row>
          <Button
            label={t('newTenant.openExisting')}
            variant="secondary"
            onPress={form.openExisting}
            loading={form.busy}
          />
        </Row>
      ) : null}
      <Card>
        <TextField
          label={t('newTenant.name')}
          value={form.name}
          onChangeText={form.setName}
          placeholder={t('newTenant.namePlaceholder')}
          autoCapitalize="words"
          editable={editable}
        />
        <TextField
          label={t('newTenant.slug')}
          value={form.slug}
          onChangeText={form.setSlug}
          placeholder={t('newTenant.slugPlaceholder')}
          hint={t('newTenant.slugHint')}
          autoCapitalize="none"
          editable={editable}
          returnKeyType="go"
          onSubmitEditing={form.submit}
        />
      </Card>
      <SectionTitle>{t('newTenant.plan')}</SectionTitle>
      <Card>
        <Choice options={PLAN_OPTIONS} value={form.plan} onChange={form.choosePlan} disabled={!editable} />
      </Card>
      <Row>
        <Button label={t('newTenant.create')} onPress={form.submit} loading={form.busy} disabled={!form.canCreate} />
      </Row>
      {form.canCreate ? null : <Muted small>{t('provisioning.blocked')}</Muted>}
    </>
  );
}

/**
 * The callbacks carry no id, so whoever renders this has to know which tenant they lead to.
 */
export type TenantCreatedProps = {
  tenant: CreatedTenant;
  onProvisionNow: () => void;
  onLater: () => void;
};

export function TenantCreated({ tenant, onProvisionNow, onLater }: TenantCreatedProps) {
  const { t } = useT();
  // The name may be missing from the reply; an empty string still gives the title a value to fill
  // in.
  const name = tenant.name ?? '';
  return (
    <>
      <Banner tone="success" title={t('newTenant.createdTitle', { name })} body={t('newTenant.createdBody')} />
      <Row>
        <Button label={t('newTenant.provisionNow')} onPress={onProvisionNow} />
        {/* A compact button sits at the top of a row on its own; the wrapper centres it on the big one. */}
        <View>
          <Button label={t('newTenant.later')} variant="ghost" compact onPress={onLater} />
        </View>
      </Row>
    </>
  );
}
