import { useCallback, useEffect, useRef } from 'react';

import type { TenantDetail, TenantReply } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useChange } from '@/session/use-change';
import { accessConfirmation } from '@/tenant/access-actions';
import { changeFailureText, OwnRefusal } from '@/tenant/failure-texts';
import { accessStatusChange } from '@/tenant/subscription-form';
import { readCompareSend } from '@/tenant/subscription-save';
import { tenantLabel } from '@/tenant/tenant-name';
import { confirm } from '@/ui';

export type AccessChange = {
  /** Yes while the tenant is read, the change sent and the tenant reloaded. */
  busy: boolean;
  /** The text of the last refused change; it stays until the next change is applied. */
  error: string | null;
  /** Counts the refusals shown, so a repeated one is still brought into view. */
  refusals: number;
  /** Asks first; only Confirm applies the change. */
  requestChange: (target: string) => void;
};

/** What the change needs of the screen's loader. */
export type AccessChangeLoader = {
  /** The tenant loaded afresh; a failure is the change's to show. */
  read: () => Promise<TenantReply>;
  reload: () => Promise<void>;
};

/**
 * Suspend, make read only or restore. The tenant is read again first and the
 * whole record goes back from that read with only the access status changed, so
 * what another owner saved meanwhile is kept. A refusal shows on the screen and
 * never signs the owner out, so it does not go through the loader.
 */
export function useAccessChange(tenant: TenantDetail | null, loader: AccessChangeLoader): AccessChange {
  const { t } = useT();
  const { busy, error, refusals, run } = useChange();
  // Confirm may come after a refresh: apply to the tenant on screen then, not the one tapped.
  const latest = useRef({ tenant, loader, t });
  useEffect(() => {
    latest.current = { tenant, loader, t };
  });

  const apply = useCallback(
    (target: string) => {
      const { tenant: shown, loader: load, t: translate } = latest.current;
      if (!shown) return;
      void run(
        (change) =>
          readCompareSend(
            change,
            {
              companyId: shown.companyId,
              read: load.read,
              decide: (fresh) => {
                // Someone else got there first: the screen now shows it, and there is nothing to send.
                if (fresh.tenantAccessStatus === target) return { skip: 'stopped' };
                const body = accessStatusChange(fresh, target);
                if (!body) throw new OwnRefusal(translate('tenant.unprovisionedBody'));
                return { send: body };
              },
              afterSend: load.reload,
            },
            translate,
          ).then(() => undefined),
        changeFailureText,
      );
    },
    [run],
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

  return { busy, error, refusals, requestChange };
}
