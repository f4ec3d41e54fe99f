import type { TemplateReceipt } from '@/backend/records';
import { isJsonObject } from '@/backend/request';
import { DASH } from '@/language/format';

/** Text with something in it: the receipt's optional fields show only then. */
export const isFilled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

// A version is text or a number; null or none leaves it out, and anything else is shown as unreadable.
function versionText(version: unknown): string {
  if (version === null || version === undefined) return '';
  if (typeof version === 'string') return version;
  if (typeof version === 'number' && Number.isFinite(version)) return String(version);
  return DASH;
}

/** "retail-basic 3": the key ("—" without one), then the version when there is one. */
export function templateName(receipt: TemplateReceipt): string {
  const key = isFilled(receipt.templateKey) ? receipt.templateKey : DASH;
  return `${key} ${versionText(receipt.templateVersion)}`.trim();
}

/** Only an object is a receipt; anything else counts as none. */
export function isTemplateReceipt(receipt: unknown): receipt is TemplateReceipt {
  return isJsonObject(receipt);
}
