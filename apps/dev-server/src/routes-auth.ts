import type { FastifyInstance } from 'fastify';
import type { Wire } from 'velmora/contract';

import type { AccountStore } from './accounts.ts';
import { profileOf } from './accounts.ts';
import type { DevServerConfig } from './config.ts';
import { createLockout, createUnknownPhoneStates } from './lockout.ts';
import { verifyPassword } from './passwords.ts';
import { createRateLimiter } from './rate-limit.ts';
import type { Reply } from './records.ts';
import { INVALID_CREDENTIALS_MESSAGE, Refusal } from './refusal.ts';
import { describeFields, validateLogin } from './validation.ts';

const PHONE_KEY_MAX = 64;

export function bearerToken(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+([^\s]+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

/** 401 for a missing, unknown, expired or revoked token; otherwise the signed-in account. */
export function authenticate(accounts: AccountStore, header: string | undefined) {
  const token = bearerToken(header);
  if (token === null) throw new Refusal(401, 'AUTH_REQUIRED', 'Sign in first: this request needs a bearer token.');
  const session = accounts.lookupSession(token);
  if (session.status === 'expired') throw new Refusal(401, 'TOKEN_EXPIRED', 'Your session expired. Sign in again.');
  if (session.status !== 'active')
    throw new Refusal(401, 'TOKEN_INVALID', 'This session is no longer valid. Sign in again.');
  return { token, account: session.account };
}

export function registerAuthRoutes(app: FastifyInstance, config: DevServerConfig, accounts: AccountStore): void {
  const clientLimiter = createRateLimiter(config.loginLimitPerMinute, config.now);
  const phoneLimiter = createRateLimiter(config.phoneLoginLimitPerMinute, config.now);
  const lockout = createLockout({
    threshold: config.lockoutThreshold,
    lockMs: config.lockoutMinutes * 60_000,
    now: config.now,
  });
  const unknownPhones = createUnknownPhoneStates();
  const tooMany = () => new Refusal(429, 'RATE_LIMITED', 'Too many sign-in attempts. Wait a minute and try again.');
  // A 429 as well, which the app reads as "too many attempts": the attempt was not checked, so it is not counted.
  const busy = () =>
    new Refusal(
      429,
      'SIGN_IN_BUSY',
      'Other sign-in attempts for this phone number are being checked. Wait a moment and try again.',
    );
  const locked = () =>
    new Refusal(
      423,
      'ACCOUNT_LOCKED',
      `Account locked after repeated failures. Try again in ${config.lockoutMinutes} minutes.`,
    );

  app.post('/api/auth/login', async (request) => {
    // Counted before anything else, so malformed floods cost the client its budget too.
    if (!clientLimiter.take(request.ip)) throw tooMany();
    const parsed = validateLogin(request.body);
    if (!parsed.ok) {
      throw new Refusal(400, 'VALIDATION_FAILED', `Invalid sign-in: ${describeFields(parsed.fields)}.`, {
        fields: parsed.fields,
      });
    }
    const { phone, password } = parsed.value;
    if (!phoneLimiter.take(phone.slice(0, PHONE_KEY_MAX))) throw tooMany();

    const account = accounts.findByPhone(phone);
    const key = account ? `account:${account.id}` : `phone:${phone.slice(0, PHONE_KEY_MAX)}`;
    const state = account ? accounts.lockState(account) : unknownPhones.of(phone);
    // Unknown phones and accounts without a usable password still pay for a full hash check.
    const outcome = await lockout.attempt(
      key,
      state,
      async () => (await verifyPassword(password, account?.password_hash ?? null)) && account !== null,
    );
    if (outcome === 'locked') throw locked();
    if (outcome === 'busy') throw busy();
    if (outcome === 'wrong' || !account) throw new Refusal(401, 'INVALID_CREDENTIALS', INVALID_CREDENTIALS_MESSAGE);
    if (account.must_change_password === 1) {
      throw new Refusal(
        403,
        'PASSWORD_CHANGE_REQUIRED',
        'This account must change its temporary password before it can sign in.',
      );
    }
    const token = accounts.signIn(account, config.tokenTtlSeconds);
    return { success: true, token, profile: profileOf(account) } satisfies Reply<Wire.LoginResponse>;
  });

  app.post('/api/auth/logout', async (request) => {
    const { token } = authenticate(accounts, request.headers.authorization);
    accounts.revokeSession(token);
    return { success: true } satisfies Reply;
  });
}
