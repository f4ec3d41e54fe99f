import { ApiError } from '@/backend/api-error';
import type { LoginReply, PlatformContext, ProvisioningReadiness, SessionProfile } from '@/backend/records';
import { requestServerLogout } from '@/backend/server-logout';
import { velmoraApi } from '@/backend/velmora-api';

import { classifyLoginFailure, type LoginRefusal } from './login-failure';
import { isPlatformOwnerContext, isPlatformOwnerRole } from './roles';
import { writeStoredSession } from './stored-session';

/** A session the server has confirmed as the platform owner's. */
export type ActiveSession = {
  token: string;
  profile: SessionProfile;
  provisioning: ProvisioningReadiness | null;
};

export type SignInOutcome = { success: true; session: ActiveSession } | { success: false; refusal: LoginRefusal };

const refused = (refusal: LoginRefusal): SignInOutcome => ({ success: false, refusal });

export function provisioningOf(context: PlatformContext): ProvisioningReadiness | null {
  return context.provisioning ?? null;
}

/** The reply's profile; throws when it has none. */
function profileOf(reply: LoginReply): SessionProfile {
  if (reply.profile === null) throw new TypeError('login reply without a profile');
  return reply.profile;
}

/**
 * Signs in and confirms the account as the platform owner's with "me" before anything is kept.
 * A token the app will not use is handed back to the server. The confirmed session is stored;
 * a refusal stores nothing.
 */
export async function signInAsOwner(phone: string, password: string): Promise<SignInOutcome> {
  try {
    const reply = await velmoraApi.login(phone, password);
    const profile = profileOf(reply);
    const { token } = reply;

    if (!isPlatformOwnerRole(profile.role)) {
      await requestServerLogout(token);
      return refused('notPlatformOwner');
    }
    if (reply.mustChangePassword) return refused('passwordChange');
    // Without a usable token there is no session to make; success would strand the user signed out.
    if (token === null) return refused('generic');

    let context: PlatformContext;
    try {
      context = await velmoraApi.me(token);
    } catch (error) {
      if (error instanceof ApiError && error.status === 403) {
        await requestServerLogout(token);
        return refused('notPlatformOwner');
      }
      throw error;
    }
    if (!isPlatformOwnerContext(context)) {
      await requestServerLogout(token);
      return refused('notPlatformOwner');
    }

    await writeStoredSession(token, profile);
    return { success: true, session: { token, profile, provisioning: provisioningOf(context) } };
  } catch (error) {
    return refused(error instanceof ApiError ? classifyLoginFailure(error) : 'generic');
  }
}
