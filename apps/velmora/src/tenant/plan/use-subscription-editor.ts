import { useCallback, useState } from 'react';

import type { TenantDetail } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useAuth } from '@/session/auth-provider';
import { describeSaveFailure } from '@/tenant/failure-texts';
import {
  initialSubscriptionValues,
  validateSubscriptionForm,
  type SubscriptionField,
  type SubscriptionFieldErrors,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';
import { noteSubscriptionSaved } from '@/tenant/subscription-saves';
import { useSubmission } from '@/ui';

export type SubscriptionEditor = {
  /** Absent until the tenant first arrives. */
  values: SubscriptionFormValues | null;
  fieldErrors: SubscriptionFieldErrors;
  error: string | null;
  busy: boolean;
  setField: (field: SubscriptionField, value: string) => void;
  save: () => void;
};

/**
 * The plan form of one tenant: prefilled once from the first tenant that
 * arrives, so a later reload never overwrites what the owner typed.
 */
export function useSubscriptionEditor(tenant: TenantDetail | null, onSaved: () => void): SubscriptionEditor {
  const { token } = useAuth();
  const { busy, error, setError, run } = useSubmission();
  const [values, setValues] = useState<SubscriptionFormValues | null>(null);
  const [fieldErrors, setFieldErrors] = useState<SubscriptionFieldErrors>({});

  // Set while rendering, so the first frame with a tenant already shows its values.
  if (tenant && values === null) setValues(initialSubscriptionValues(tenant));

  // An edit changes its field only; its error text stays until the next Save.
  const setField = useCallback((field: SubscriptionField, value: string) => {
    setValues((current) => (current ? { ...current, [field]: value } : current));
  }, []);

  const save = useCallback(() => {
    if (!values || !tenant || !token) return;
    const result = validateSubscriptionForm(values);
    if (!result.ok) {
      setFieldErrors(result.errors);
      setError(null);
      return;
    }
    setFieldErrors({});
    void run(async () => {
      await velmoraApi.updateSubscription(token, tenant.companyId, result.input);
      noteSubscriptionSaved();
    }, describeSaveFailure).then((saved) => {
      // After the run, not inside it: the screen is no longer held, and one that is gone navigates nothing.
      if (saved) onSaved();
    });
  }, [values, tenant, token, run, setError, onSaved]);

  return { values, fieldErrors, error, busy, setField, save };
}
