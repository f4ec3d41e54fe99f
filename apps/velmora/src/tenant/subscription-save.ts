import type { SubscriptionInput, TenantDetail, TenantReply } from '@/backend/records';
import { velmoraApi } from '@/backend/velmora-api';
import type { Translate } from '@/language/types';
import type { ChangeSession } from '@/session/use-change';

import { isUnanswered, OwnRefusal, readFailureText } from './failure-texts';

/**
 * What a change makes of the tenant as just read: the whole record to send, or nothing to send
 * because the server already holds what the owner asked for (`made`) or the change stops here
 * for the owner to look again (`stopped`).
 */
export type SaveStep = { send: SubscriptionInput } | { skip: 'made' | 'stopped' };

export type SubscriptionSave = {
  companyId: string;
  /** The tenant loaded afresh, as the screen's loader shows it. */
  read: () => Promise<TenantReply>;
  decide: (fresh: TenantDetail) => SaveStep;
  /** Runs once the write was answered, or went unanswered and may have been made. */
  afterSend?: () => Promise<void>;
};

/**
 * Read, compare, send: the access change and the plan save both replace the record whole, so
 * both read the tenant first and build on what the server holds now, not on what was shown.
 */
export async function readCompareSend(change: ChangeSession, save: SubscriptionSave, t: Translate) {
  const { companyId } = save;
  // Nothing was sent when the read fails: it reads as the screen's own load failure would.
  const { tenant: fresh } = await change.read(save.read, (failure) => new OwnRefusal(readFailureText(failure, t)));
  const step = save.decide(fresh);
  if ('skip' in step) {
    if (step.skip === 'made') change.noteMade({ companyId });
    return step.skip;
  }
  try {
    await change.write({ companyId }, (token, signal) =>
      velmoraApi.updateSubscription(token, companyId, step.send, signal),
    );
  } catch (failure) {
    // Without a reply the change may have been made: what is shown can no longer be trusted.
    if (isUnanswered(failure)) await save.afterSend?.();
    throw failure;
  }
  await save.afterSend?.();
  return 'sent';
}
