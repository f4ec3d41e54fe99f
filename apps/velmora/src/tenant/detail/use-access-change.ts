import { useCallback, useEffect, useRef } from 'react';

import type { TenantDetail, TenantReply } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth, useSessionControl } from '@/session/auth-provider';
import { accessConfirmation } from '@/tenant/access-actions';
import { changeFailureText, isUnanswered, OwnRefusal, readFailureText } from '@/tenant/failure-texts';
import { accessStatusChange } from '@/tenant/subscription-form';
import { useTenantChanges } from '@/tenant/tenant-changes';
import { tenantLabel } from '@/tenant/tenant-name';
import { confirm, useSubmission } from '@/ui';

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
  const { token } = useAuth();
  const { noteChanged } = useTenantChanges();
  const { dropPrefetch, isCurrentSession } = useSessionControl();
  const { busy, error, refusals, run } = useSubmission();
  // Confirm may come after a refresh: apply to the tenant on screen then, not the one tapped.
  const latest = useRef({ tenant, token, loader, t });
  useEffect(() => {
    latest.current = { tenant, token, loader, t };
  });

  const apply = useCallback(
    (target: string) => {
      const { tenant: shown, token: bearer, loader: load, t: translate } = latest.current;
      if (!shown || !bearer) return;
      const { companyId } = shown;
      dropPrefetch();
      // Each reply belongs to the session that sent the request: once it has ended, nothing follows.
      const isOver = () => !isCurrentSession(bearer);
      void run(async () => {
        let fresh: TenantDetail;
        try {
          fresh = (await load.read()).tenant;
        } catch (failure) {
          if (isOver()) return;
          throw new OwnRefusal(readFailureText(failure, translate));
        }
        if (isOver()) return;
        // Someone else got there first: the screen now shows it, and there is nothing to send.
        if (fresh.tenantAccessStatus === target) return;
        const body = accessStatusChange(fresh, target);
        if (!body) throw new OwnRefusal(translate('tenant.unprovisionedBody'));
        try {
          await velmoraApi.updateSubscription(bearer, companyId, body);
        } catch (failure) {
          if (isOver()) return;
          // Without a reply the change may have been made: what is shown can no longer be trusted.
          if (isUnanswered(failure)) {
            noteChanged(companyId);
            await load.reload();
          }
          throw failure;
        }
        if (isOver()) return;
        noteChanged(companyId);
        await load.reload();
      }, changeFailureText);
    },
    [run, noteChanged, dropPrefetch, isCurrentSession],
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
