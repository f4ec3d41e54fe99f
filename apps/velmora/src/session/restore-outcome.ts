import { isPlatformOwnerContext } from './roles';
import type { RestoreCheck } from './session-restore';
import { provisioningOf, type ActiveSession } from './sign-in-flow';
import { signOutRuleFor, type SignOutNotice } from './sign-out-rules';

export type RestoreOutcome =
  | { kind: 'none' }
  | { kind: 'confirmed'; session: ActiveSession }
  /** `revoke`: the stored token, when the server answered for it and may still revoke it. */
  | { kind: 'ended'; ending: SignOutNotice; revoke: string | null }
  /** The server could not say: the stored session is trusted until a later call does. */
  | { kind: 'unconfirmed' };

/** What the start makes of the stored session once "me" has answered for it, or failed. */
export function restoreOutcome(check: RestoreCheck): RestoreOutcome {
  if (check.stored === null) return { kind: 'none' };
  const { stored } = check;
  if ('failure' in check) {
    const rule = signOutRuleFor('restore', check.failure);
    return rule
      ? { kind: 'ended', ending: rule.ending, revoke: rule.revoke ? stored.token : null }
      : { kind: 'unconfirmed' };
  }
  if (!isPlatformOwnerContext(check.context))
    return { kind: 'ended', ending: 'not_platform_owner', revoke: stored.token };
  return {
    kind: 'confirmed',
    session: { token: stored.token, profile: stored.profile, provisioning: provisioningOf(check.context) },
  };
}
