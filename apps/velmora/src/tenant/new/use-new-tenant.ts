import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/backend/api-error';
import { TENANT_PLANS, type TenantPlan } from '@/backend/enums';
import { ERROR_CODES } from '@/backend/error-codes';
import type { CreatedTenant, ProvisioningReadiness } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useChange } from '@/session/use-change';
import { createFailureText, isUnanswered, readFailureText } from '@/tenant/failure-texts';
import { canProvision, provisioningFromError } from '@/tenant/provisioning';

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
  /**
   * Set when the slug was refused as taken after an earlier create of it went unanswered: the
   * tenant is most likely that first try's, to be opened rather than created again.
   */
  maybeCreated: boolean;
  /** Finds the tenant with the refused slug and opens it, or says the slug is another tenant's. */
  openExisting: () => void;
};

const isTenantPlan = (value: string): value is TenantPlan => (TENANT_PLANS as readonly string[]).includes(value);

const isSlugTaken = (failure: unknown) => failure instanceof ApiError && failure.code === ERROR_CODES.tenantSlugTaken;

/** The new-tenant form's state; all of it, the learnt readiness included, ends with the screen. */
export function useNewTenant(onOpenTenant: (companyId: string) => void): NewTenantForm {
  const { t } = useT();
  const { provisioning, refreshMe } = useAuth();
  const { busy, error, setError, run } = useChange();
  const [name, setName] = useState('');
  const [slug, setSlug] = useState('');
  const [plan, setPlan] = useState<TenantPlan>('trial');
  const [ownReadiness, setOwnReadiness] = useState<ProvisioningReadiness | null>(null);
  const [created, setCreated] = useState<CreatedTenant | null>(null);
  const [takenSlug, setTakenSlug] = useState<string | null>(null);
  // The slugs whose create ended without a reply: each may exist on the server now.
  const unanswered = useRef(new Set<string>());

  // The session's readiness may be older than the operator's last fix: asked again on each
  // opening. Until it answers the last known one holds, and a failed read changes nothing.
  useEffect(() => {
    void refreshMe();
  }, [refreshMe]);

  const readiness = ownReadiness ?? provisioning;
  const canCreate = canProvision(readiness);

  const choosePlan = useCallback((value: string) => {
    if (isTenantPlan(value)) setPlan(value);
  }, []);

  const submit = useCallback(() => {
    if (busy || !canCreate) return;
    const body = { name: name.trim(), slug: slug.trim(), plan };
    if (body.name === '' || body.slug === '') {
      setError(t('newTenant.errorMissing'));
      return;
    }
    setTakenSlug(null);
    void run(
      async (change) => {
        const reply = await change.write({ companyId: null }, (token, signal) =>
          velmoraApi.createTenant(token, body, signal),
        );
        setCreated(reply.tenant);
      },
      (failure, translateNow) => {
        const learnt = provisioningFromError(failure);
        if (learnt) {
          setOwnReadiness(learnt);
          return null;
        }
        if (isUnanswered(failure)) unanswered.current.add(body.slug);
        if (isSlugTaken(failure) && unanswered.current.has(body.slug)) {
          setTakenSlug(body.slug);
          return translateNow('newTenant.maybeCreated');
        }
        return createFailureText(failure, translateNow);
      },
    );
  }, [busy, canCreate, name, slug, plan, run, setError, t]);

  const openExisting = useCallback(() => {
    const wanted = takenSlug;
    if (wanted === null) return;
    let found: string | null = null;
    void run(
      async (change) => {
        const { tenants } = await change.read(
          (token) => velmoraApi.tenants(token),
          (failure) => failure,
        );
        found = tenants.find((tenant) => tenant.slug === wanted)?.companyId ?? null;
        if (found !== null) return;
        // Someone else's after all: the slug is taken, as the server said.
        setTakenSlug(null);
        setError(t('newTenant.slugTaken'));
      },
      (failure, translateNow) => readFailureText(failure, translateNow),
    ).then((outcome) => {
      // Once the run has ended: the screen is held while it runs, and leaving replaces it.
      if (outcome === 'made' && found !== null) onOpenTenant(found);
    });
  }, [takenSlug, run, onOpenTenant, setError, t]);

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
    maybeCreated: takenSlug !== null,
    openExisting,
  };
}
