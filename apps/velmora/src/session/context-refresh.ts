import { velmoraApi } from '@/backend/velmora-api';

import { isPlatformOwnerContext } from './roles';
import { provisioningOf, type ActiveSession } from './sign-in-flow';
import { signOutRuleFor, type SignOutNotice } from './sign-out-rules';

export type ContextRefresh =
  | { kind: 'readiness'; provisioning: ActiveSession['provisioning'] }
  | { kind: 'ended'; ending: SignOutNotice; revoke: boolean }
  | { kind: 'unchanged' };

/** Asks "me" again for the session's token: its readiness, or how the session ends. */
export async function refreshContext(token: string): Promise<ContextRefresh> {
  try {
    const context = await velmoraApi.me(token);
    if (isPlatformOwnerContext(context)) return { kind: 'readiness', provisioning: provisioningOf(context) };
    // The server answered for this token: it is still its to revoke.
    return { kind: 'ended', ending: 'not_platform_owner', revoke: true };
  } catch (failure) {
    const rule = signOutRuleFor('refresh', failure);
    return rule ? { kind: 'ended', ending: rule.ending, revoke: rule.revoke } : { kind: 'unchanged' };
  }
}
