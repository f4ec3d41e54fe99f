import type { TemplateReceipt } from '@/backend/records';
import { isJsonObject } from '@/backend/request';
import { DASH, formatDate } from '@/language/format';
import { useT } from '@/language/language-provider';
import { Card, Code, KeyValue, Muted } from '@/ui';

const isFilled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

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

export function TemplateReceiptCard({ receipt }: { receipt: TemplateReceipt }) {
  const { t, script } = useT();
  return (
    <Card>
      <KeyValue stacked label={t('tenant.templateKey')} value={templateName(receipt)} />
      <KeyValue label={t('tenant.templateApplied')} value={formatDate(receipt.appliedAt, script)} />
      {isFilled(receipt.sourceCommit) ? (
        <>
          <Muted small>{t('tenant.sourceCommit')}</Muted>
          <Code>{receipt.sourceCommit}</Code>
        </>
      ) : null}
      {isFilled(receipt.releaseId) ? <KeyValue label={t('tenant.releaseId')} value={receipt.releaseId} /> : null}
    </Card>
  );
}
