import { useCallback, useState } from 'react';

import { useT } from '@/language/language-provider';
import { useAuth } from '@/session/auth-provider';
import { useSubmission } from '@/ui';

import { loginNoticeKey, SignInRefused, signInFailureText } from './login-messages';

export type SignInForm = {
  phone: string;
  password: string;
  setPhone: (text: string) => void;
  setPassword: (text: string) => void;
  busy: boolean;
  error: string | null;
  /** Why the owner is back here (an expired session, a missing right), until the next attempt. */
  notice: string | null;
  /** Said while the screens the owner was on wait beneath the sign-in. */
  placeKept: string | null;
  submit: () => void;
};

/** The sign-in form: the phone only trimmed, the password as typed, one attempt at a time. */
export function useSignIn(): SignInForm {
  const { signIn, notice, clearNotice, isPlaceKept } = useAuth();
  const { t } = useT();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The hook's ref guard: two taps in one frame both see a state flag as idle and would sign in twice.
  const { busy, error, setError, isRunning, run } = useSubmission();

  const submit = useCallback(() => {
    if (isRunning()) return;
    const trimmedPhone = phone.trim();
    if (!trimmedPhone || !password) {
      setError(t('login.errorMissing'));
      return;
    }
    clearNotice();
    void run(async () => {
      const result = await signIn(trimmedPhone, password);
      if (!result.success) throw new SignInRefused(result.refusal);
    }, signInFailureText);
  }, [isRunning, phone, password, setError, t, clearNotice, run, signIn]);

  const noticeKey = loginNoticeKey(notice);
  return {
    phone,
    password,
    setPhone,
    setPassword,
    busy,
    error,
    notice: noticeKey ? t(noticeKey) : null,
    placeKept: isPlaceKept ? t('login.placeKept') : null,
    submit,
  };
}
