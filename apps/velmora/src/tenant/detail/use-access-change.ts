import { useCallback, useEffect, useRef } from 'react';

import type { TenantDetail } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { accessConfirmation } from '@/tenant/access-actions';
import { describeSaveFailure } from '@/tenant/failure-texts';
import { accessStatusChange } from '@/tenant/subscription-form';
import { tenantLabel } from '@/tenant/tenant-name';
import { confirm, useSubmission } from '@/ui';

export type AccessChange = {
  /** Yes while the change is sent and the tenant reloaded. */
  busy: boolean;
  /** The text of the last refused change; it stays until the next change is applied. */
  error: string | null;
  /** Asks first; only Confirm applies the change. */
  requestChange: (target: string) => void;
};

/**
 * Suspend, make read only or restore: the whole record goes back with only the
 * access status changed. A refusal shows on the screen and never signs the owner
 * out, so it does not go through the loader.
 */
export function useAccessChange(tenant: TenantDetail | null, reload: () => Promise<void>): AccessChange {
  const { t } = useT();
  const { token } = useAuth();
  const { busy, error, setError, run } = useSubmission();
  // Confirm may come after a refresh: apply to the tenant on screen then, not the one tapped.
  const latest = useRef({ tenant, token, reload, t });
  useEffect(() => {
    latest.current = { tenant, token, reload, t };
  });

  const apply = useCallback(
    (target: string) => {
      const { tenant: shown, token: bearer, reload: reloadTenant, t: translate } = latest.current;
      if (!shown || !bearer) return;
      const body = accessStatusChange(shown, target);
      if (!body) {
        setError(translate('tenant.unprovisionedBody'));
        return;
      }
      void run(async () => {
        await velmoraApi.updateSubscription(bearer, shown.companyId, body);
        await reloadTenant();
      }, describeSaveFailure);
    },
    [run, setError],
  );

  // Two quick taps on two buttons would queue two system alerts; one question at a time.
  const asking = useRef(false);
  const requestChange = useCallback(
    (target: string) => {
      if (!tenant || asking.current) return;
      asking.current = true;
      const answered = () => {
        asking.current = false;
      };
      const texts = accessConfirmation(target);
      confirm(
        t(texts.title, { name: tenantLabel(tenant) }),
        t(texts.body),
        [
          { text: t('common.cancel'), style: 'cancel', onPress: answered },
          {
            text: t('common.confirm'),
            style: texts.destructive ? 'destructive' : 'default',
            onPress: () => {
              answered();
              apply(target);
            },
          },
        ],
        answered,
      );
    },
    [tenant, t, apply],
  );

  return { busy, error, requestChange };
}
