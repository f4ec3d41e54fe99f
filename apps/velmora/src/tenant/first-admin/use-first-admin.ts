import { useCallback, useState } from 'react';

import type { ProvisionedAdmin, TenantDetail } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import { useT } from '@/language/language-provider';
import { useChange } from '@/session/use-change';
import { provisionFailureText } from '@/tenant/failure-texts';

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
  const { busy, error, setError, run } = useChange();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [result, setResult] = useState<ProvisionedAdmin | null>(null);
  const companyId = tenant?.companyId;

  const submit = useCallback(() => {
    if (companyId === undefined || busy) return;
    const body = { fullName: fullName.trim(), phone: phone.trim() };
    if (body.fullName === '' || body.phone === '') {
      setError(t('admin.errorMissing'));
      return;
    }
    void run(async (change) => {
      // The loaded record's id, not the route's spelling of it. The detail beneath shows the
      // admins it has, so it is stale once the server may have made one.
      const reply = await change.write({ companyId }, (token, signal) =>
        velmoraApi.provisionAdmin(token, companyId, body, signal),
      );
      setResult(reply);
    }, provisionFailureText);
  }, [companyId, busy, fullName, phone, run, setError, t]);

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
