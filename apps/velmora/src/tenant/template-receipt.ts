import { isUnreadable, type Sent, type TemplateReceipt } from '@/backend/records';
import { DASH } from '@/language/format';

/** Text with something in it: the receipt's optional fields show only then. */
export const isFilled = (text: string | null): text is string => text !== null && text.trim() !== '';

// Not sent leaves the version out; sent as something other than text or a number, it shows as unreadable.
function versionText(version: Sent<string>): string {
  if (version === null) return '';
  return isUnreadable(version) ? DASH : version;
}

/** "retail-basic 3": the key ("—" without one), then the version when there is one. */
export function templateName(receipt: TemplateReceipt): string {
  const key = isFilled(receipt.templateKey) ? receipt.templateKey : DASH;
  return `${key} ${versionText(receipt.templateVersion)}`.trim();
}
