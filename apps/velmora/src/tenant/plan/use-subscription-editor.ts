import { useCallback, useEffect, useRef, useState } from 'react';

import type { TenantDetail, TenantReply } from '@/backend/records';
import { useT } from '@/language/language-provider';
import { useChange } from '@/session/use-change';
import { changeFailureText } from '@/tenant/failure-texts';
import {
  initialSubscriptionValues,
  isSavedAlready,
  mergeChangedElsewhere,
  validateSubscriptionForm,
  type SubscriptionField,
  type SubscriptionFieldErrors,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';
import { readCompareSend } from '@/tenant/subscription-save';

export type SubscriptionEditor = {
  /** Absent until the tenant first arrives. */
  values: SubscriptionFormValues | null;
  fieldErrors: SubscriptionFieldErrors;
  /** The value saved now for each field that another owner changed while this form was open. */
  changedElsewhere: Partial<SubscriptionFormValues>;
  error: string | null;
  busy: boolean;
  /** Counts the Saves that ended with something to read on the form: field errors, a refusal, a change elsewhere. */
  attempts: number;
  setField: (field: SubscriptionField, value: string) => void;
  save: () => void;
};

/**
 * The plan form of one tenant: prefilled once from the first tenant that
 * arrives, so a later reload never overwrites what the owner typed. Save reads
 * the tenant again first. When the server already holds every entry (an earlier
 * Save whose reply was lost, say) nothing is sent and the save counts as made.
 * When someone else changed a field since the form was filled, the form takes
 * the saved values the owner had not touched, marks what changed, and waits for
 * another Save. Otherwise the form is sent.
 */
export function useSubscriptionEditor(
  tenant: TenantDetail | null,
  read: () => Promise<TenantReply>,
  onSaved: () => void,
): SubscriptionEditor {
  const { t } = useT();
  const { busy, error, setError, run } = useChange();
  const [values, setValues] = useState<SubscriptionFormValues | null>(null);
  // The record the form was filled from: what "changed elsewhere" is measured against.
  const [base, setBase] = useState<SubscriptionFormValues | null>(null);
  const [fieldErrors, setFieldErrors] = useState<SubscriptionFieldErrors>({});
  const [changedElsewhere, setChangedElsewhere] = useState<Partial<SubscriptionFormValues>>({});
  const [attempts, setAttempts] = useState(0);
  const latestT = useRef(t);
  useEffect(() => {
    latestT.current = t;
  }, [t]);

  // Set while rendering, so the first frame with a tenant already shows its values.
  if (tenant && values === null) {
    const filled = initialSubscriptionValues(tenant);
    setValues(filled);
    setBase(filled);
  }

  // An edit changes its field only; its error text stays until the next Save.
  const setField = useCallback((field: SubscriptionField, value: string) => {
    setValues((current) => (current ? { ...current, [field]: value } : current));
  }, []);

  const save = useCallback(() => {
    if (!values || !base || !tenant) return;
    const result = validateSubscriptionForm(values);
    setChangedElsewhere({});
    if (!result.ok) {
      setFieldErrors(result.errors);
      setError(null);
      setAttempts((count) => count + 1);
      return;
    }
    setFieldErrors({});
    let step: Awaited<ReturnType<typeof readCompareSend>> | null = null;
    const decide = (saved: TenantDetail) => {
      const savedValues = initialSubscriptionValues(saved);
      if (isSavedAlready(values, savedValues)) return { skip: 'made' } as const;
      const merged = mergeChangedElsewhere(values, base, savedValues);
      if (!merged) return { send: result.input };
      setValues(merged.values);
      setBase(savedValues);
      setChangedElsewhere(merged.changed);
      return { skip: 'stopped' } as const;
    };
    void run(async (change) => {
      step = await readCompareSend(change, { companyId: tenant.companyId, read, decide }, latestT.current);
    }, changeFailureText).then((outcome) => {
      if (outcome === 'dropped') return;
      if (outcome === 'failed' || step === 'stopped') setAttempts((count) => count + 1);
      // After the run, not inside it: the screen is no longer held, and one that is gone navigates nothing.
      else onSaved();
    });
  }, [values, base, tenant, read, run, setError, onSaved]);

  return { values, fieldErrors, changedElsewhere, error, busy, attempts, setField, save };
}
