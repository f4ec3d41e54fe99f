import { useCallback, useState } from 'react';

import type { ProvisionedAdmin, TenantDetail } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useAuth, useSessionControl } from '@/session/auth-provider';
import { provisionFailureText } from '@/tenant/failure-texts';
import { useSubmission } from '@/ui';

export type FirstAdminForm = {
  fullName: string;
  phone: string;
  setFullName: (text: string) => void;
  setPhone: (text: string) => void;
  busy: boolean;
  error: string | null;
  /** Holds the one-time password: screen state only, never stored, logged or put in an address. */
  result: ProvisionedAdmin | null;
  submit: () => void;
};

/** The first-admin form of one loaded tenant. */
export function useFirstAdmin(tenant: TenantDetail | null): FirstAdminForm {
  const { t } = useT();
  const { token } = useAuth();
  const { dropPrefetch, isCurrentSession } = useSessionControl();
  const { busy, error, setError, run } = useSubmission();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [result, setResult] = useState<ProvisionedAdmin | null>(null);
  const companyId = tenant?.companyId;

  const submit = useCallback(() => {
    if (!token || companyId === undefined || busy) return;
    const body = { fullName: fullName.trim(), phone: phone.trim() };
    if (body.fullName === '' || body.phone === '') {
      setError(t('admin.errorMissing'));
      return;
    }
    dropPrefetch();
    void run(async () => {
      // The loaded record's id, not the route's spelling of it.
      const reply = await velmoraApi.provisionAdmin(token, companyId, body);
      // A reply to a session that has ended is not this screen's to show.
      if (isCurrentSession(token)) setResult(reply);
    }, provisionFailureText);
  }, [token, companyId, busy, fullName, phone, run, setError, t, dropPrefetch, isCurrentSession]);

  return {
    fullName,
    phone,
    setFullName,
    setPhone,
    busy,
    error,
    result,
    submit,
  };
}
