import type { Wire } from 'velmora/contract';

import type { Reply } from './records.ts';

/** What a refusal adds to the envelope: a remedy as the contract has it, and any field of this server's own. */
export type RefusalExtra = Pick<Wire.ResponseEnvelope, 'remedy'> & Record<string, unknown>;

/** A refusal the client should see as it is: status, code, message and any extra fields of the envelope. */
export class Refusal extends Error {
  override name = 'Refusal';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: RefusalExtra = {},
  ) {
    super(message);
  }

  body(): Reply<RefusalExtra> {
    return { success: false, message: this.message, code: this.code, ...this.extra };
  }
}

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid phone number or password.';
