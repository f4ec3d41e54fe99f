import type { Href } from 'expo-router';
import { useMemo } from 'react';

import { useT } from '@/language/language-provider';
import { useBack } from '@/shell/use-back';
import { SubscriptionFormView } from '@/tenant/subscription-form-view';
import { tenantName } from '@/tenant/tenant-name';
import { TenantQueryStates, useTenantQuery } from '@/tenant/tenant-query';
import { useSubscriptionEditor } from '@/tenant/use-subscription-editor';
import { useTenantIdParam } from '@/tenant/use-tenant-id-param';
import { FormScreen, Hero } from '@/ui';

export default function SubscriptionScreen() {
  const { t } = useT();
  const id = useTenantIdParam();
  const query = useTenantQuery(id);
  // The object form encodes the id, so the way back lands on this very tenant.
  const detail = useMemo<Href>(() => ({ pathname: '/tenant/[id]', params: { id } }), [id]);
  const back = useBack(detail);
  const tenant = query.data?.tenant ?? null;
  const editor = useSubscriptionEditor(tenant, back);

  return (
    <FormScreen>
      <Hero
        title={t('subscription.title')}
        subtitle={tenant ? t('subscription.subtitle', { name: tenantName(tenant) }) : undefined}
        onBack={back}
        backLabel={t('common.back')}
      />
      <TenantQueryStates query={query}>
        {({ tenant: shown }) =>
          editor.form ? (
            <SubscriptionFormView
              tenant={shown}
              values={editor.form}
              fieldErrors={editor.fieldErrors}
              error={editor.error}
              busy={editor.busy}
              onChange={editor.setField}
              onSave={editor.save}
            />
          ) : null
        }
      </TenantQueryStates>
    </FormScreen>
  );
}
