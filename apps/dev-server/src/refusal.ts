/** A refusal the client should see as it is: status, code, message and any extra fields of the envelope. */
export class Refusal extends Error {
  override name = 'Refusal';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { success: false, message: this.message, code: this.code, ...this.extra };
  }
}

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid phone number or password.';
