/*
 * Draws a tenant's template receipt as a card: the template name and the date it was applied have
 * their rows in every case, while the source commit and the release id each appear only when
 * isFilled accepts them, so a missing one leaves no bare label.
 */
import type { TemplateReceipt } from '@/backend/records';
import { formatDate } from '@/language/format';
import { useT } from '@/language/language-provider';
import { isFilled, templateName } from '@/tenant/template-receipt';
import { Card, Code, KeyValue, Muted } from '@/ui';

export function TemplateReceiptCard({ receipt }: { receipt: TemplateReceipt }) {
  const { t, script } = useT();
  return (
    <Card>
      <KeyValue stacked label={t('tenant.templateKey')} value={templateName(receipt)} valueAsSent />
      <KeyValue label={t('tenant.templateApplied')} value={formatDate(receipt.appliedAt, script)} />
      {isFilled(receipt.sourceCommit) ? (
        <>
          <Muted small>{t('tenant.sourceCommit')}</Muted>
          <Code>{receipt.sourceCommit}</Code>
        </>
      ) : null}
      {isFilled(receipt.releaseId) ? (
        <KeyValue label={t('tenant.releaseId')} value={receipt.releaseId} valueAsSent />
      ) : null}
    </Card>
  );
}
