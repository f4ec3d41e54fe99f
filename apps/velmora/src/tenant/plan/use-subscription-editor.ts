import { useCallback, useEffect, useRef, useState } from 'react';

import type { TenantDetail, TenantReply } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth, useSessionControl } from '@/session/auth-provider';
import { changeFailureText, isUnanswered, OwnRefusal, readFailureText } from '@/tenant/failure-texts';
import {
  initialSubscriptionValues,
  mergeChangedElsewhere,
  validateSubscriptionForm,
  type SubscriptionField,
  type SubscriptionFieldErrors,
  type SubscriptionFormValues,
} from '@/tenant/subscription-form';
import { useTenantChanges } from '@/tenant/tenant-changes';
import { useSubmission } from '@/ui';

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
 * the tenant again first and sends only when nobody changed it since the form
 * was filled; otherwise the form takes the saved values the owner had not
 * touched, marks what changed, and waits for another Save.
 */
export function useSubscriptionEditor(
  tenant: TenantDetail | null,
  read: () => Promise<TenantReply>,
  onSaved: () => void,
): SubscriptionEditor {
  const { t } = useT();
  const { token } = useAuth();
  const { noteChanged } = useTenantChanges();
  const { dropPrefetch, isCurrentSession } = useSessionControl();
  const { busy, error, setError, run } = useSubmission();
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
    if (!values || !base || !tenant || !token) return;
    const result = validateSubscriptionForm(values);
    setChangedElsewhere({});
    if (!result.ok) {
      setFieldErrors(result.errors);
      setError(null);
      setAttempts((count) => count + 1);
      return;
    }
    setFieldErrors({});
    const { companyId } = tenant;
    dropPrefetch();
    // Each reply belongs to the session that sent the request: once it has ended, nothing follows.
    let isOver = false;
    const over = () => (isOver = !isCurrentSession(token));
    let wasChangedElsewhere = false;
    void run(async () => {
      let saved: TenantDetail;
      try {
        saved = (await read()).tenant;
      } catch (failure) {
        if (over()) return;
        throw new OwnRefusal(readFailureText(failure, latestT.current));
      }
      if (over()) return;
      const savedValues = initialSubscriptionValues(saved);
      const merged = mergeChangedElsewhere(values, base, savedValues);
      if (merged) {
        wasChangedElsewhere = true;
        setValues(merged.values);
        setBase(savedValues);
        setChangedElsewhere(merged.changed);
        return;
      }
      try {
        await velmoraApi.updateSubscription(token, companyId, result.input);
      } catch (failure) {
        if (over()) return;
        // Without a reply the save may have been made: the detail must not trust what it shows.
        if (isUnanswered(failure)) noteChanged(companyId);
        throw failure;
      }
      if (over()) return;
      noteChanged(companyId);
    }, changeFailureText).then((sent) => {
      if (isOver) return;
      if (!sent || wasChangedElsewhere) setAttempts((count) => count + 1);
      // After the run, not inside it: the screen is no longer held, and one that is gone navigates nothing.
      else onSaved();
    });
  }, [values, base, tenant, token, read, run, setError, noteChanged, onSaved, dropPrefetch, isCurrentSession]);

  return { values, fieldErrors, changedElsewhere, error, busy, attempts, setField, save };
}
