import { useCallback, useState } from 'react';

import { TENANT_PLANS, type TenantPlan } from '@/backend/enums';
import type { CreatedTenant, ProvisioningReadiness } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth, useSessionControl } from '@/session/auth-provider';
import { createFailureText } from '@/tenant/failure-texts';
import { canProvision, provisioningFromError } from '@/tenant/provisioning';
import { useSubmission } from '@/ui';

export type NewTenantForm = {
  name: string;
  slug: string;
  plan: TenantPlan;
  setName: (text: string) => void;
  setSlug: (text: string) => void;
  choosePlan: (value: string) => void;
  busy: boolean;
  error: string | null;
  /** The readiness the screen goes by: what a refused create taught it, else the session's. */
  readiness: ProvisioningReadiness | null;
  canCreate: boolean;
  created: CreatedTenant | null;
  submit: () => void;
};

const isTenantPlan = (value: string): value is TenantPlan => (TENANT_PLANS as readonly string[]).includes(value);

/** The new-tenant form's state; all of it, the learnt readiness included, ends with the screen. */
export function useNewTenant(): NewTenantForm {
  const { t } = useT();
  const { token, provisioning } = useAuth();
  const { dropPrefetch, isCurrentSession } = useSessionControl();
  const { busy, error, setError, run } = useSubmission();
  const [name, setName] = useState('');
  const [slug, setSlug] = useState('');
  const [plan, setPlan] = useState<TenantPlan>('trial');
  const [ownReadiness, setOwnReadiness] = useState<ProvisioningReadiness | null>(null);
  const [created, setCreated] = useState<CreatedTenant | null>(null);

  const readiness = ownReadiness ?? provisioning;
  const canCreate = canProvision(readiness);

  const choosePlan = useCallback((value: string) => {
    if (isTenantPlan(value)) setPlan(value);
  }, []);

  const submit = useCallback(() => {
    if (!token || busy || !canCreate) return;
    const body = { name: name.trim(), slug: slug.trim(), plan };
    if (body.name === '' || body.slug === '') {
      setError(t('newTenant.errorMissing'));
      return;
    }
    // The list asked for at start no longer holds every tenant.
    dropPrefetch();
    void run(
      async () => {
        const reply = await velmoraApi.createTenant(token, body);
        // A reply to a session that has ended is not this screen's to show.
        if (isCurrentSession(token)) setCreated(reply.tenant);
      },
      (failure, translateNow) => {
        const learnt = provisioningFromError(failure);
        if (learnt) {
          setOwnReadiness(learnt);
          return null;
        }
        return createFailureText(failure, translateNow);
      },
    );
  }, [token, busy, canCreate, name, slug, plan, run, setError, t, dropPrefetch, isCurrentSession]);

  return {
    name,
    slug,
    plan,
    setName,
    setSlug,
    choosePlan,
    busy,
    error,
    readiness,
    canCreate,
    created,
    submit,
  };
}
