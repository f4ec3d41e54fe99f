import type { TemplateReceipt } from '@/backend/records';
import { DASH, formatDate } from '@/language/format';
import { useT } from '@/language/language-provider';
import { Card, Code, KeyValue, Muted } from '@/ui';

const isFilled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** "retail-basic 3": the key ("—" without one), then the version when there is one. */
export function templateName(receipt: TemplateReceipt): string {
  const key = isFilled(receipt.templateKey) ? receipt.templateKey : DASH;
  const version = receipt.templateVersion ?? '';
  return `${key} ${String(version)}`.trim();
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
