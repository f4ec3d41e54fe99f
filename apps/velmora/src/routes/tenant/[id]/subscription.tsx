import { useRef } from 'react';

import { useT } from '@/language/language-provider';
import { useHoldWhileBusy } from '@/shell/use-hold-while-busy';
import { SubscriptionFormView } from '@/tenant/plan/subscription-form-view';
import { useSubscriptionEditor } from '@/tenant/plan/use-subscription-editor';
import { tenantName } from '@/tenant/tenant-name';
import { TenantQueryStates } from '@/tenant/tenant-query';
import { useTenantScreen } from '@/tenant/use-tenant-screen';
import { FormScreen, Hero, type KeyboardScrollRef } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function SubscriptionScreen() {
  const { t } = useT();
  const { query, tenant, back } = useTenantScreen();
  const editor = useSubscriptionEditor(tenant, query.read, back);
  const scroller = useRef<KeyboardScrollRef>(null);
  // The save ends with one step back to the detail; until then the screen stays.
  useHoldWhileBusy(editor.busy);

  return (
    <FormScreen scrollRef={scroller}>
      <Hero
        title={t('subscription.title')}
        subtitle={tenant ? t('subscription.subtitle', { name: tenantName(tenant) }) : undefined}
        subtitleAsSent
        onBack={back}
        backDisabled={editor.busy}
      />
      <TenantQueryStates query={query}>
        {({ tenant: shown }) =>
          editor.values ? (
            <SubscriptionFormView tenant={shown} form={{ ...editor, values: editor.values }} scroller={scroller} />
          ) : null
        }
      </TenantQueryStates>
    </FormScreen>
  );
}
