import type { AttentionEntry, PlatformSummary } from '@/backend/records';
import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { Card, Muted, Pill, Row, SectionTitle, StatTile, Strong } from '@/ui';
import { spacing, type Tone } from '@/ui/theme';

import { AttentionRow } from './attention-row';
import {
  ATTENTION_KIND_LOOKS,
  attentionGroups,
  breakdownEntries,
  breakdownPillLabel,
  type AttentionGroup,
} from './summary';

export function SummaryTiles({ totals }: { totals: PlatformSummary['totals'] | null | undefined }) {
  const { t, script } = useT();
  return (
    <Row wrap gap={spacing.sm}>
      <StatTile label={t('summary.users')} value={formatNumber(totals?.users, script)} />
      <StatTile label={t('summary.stores')} value={formatNumber(totals?.activeStores, script)} />
      <StatTile label={t('summary.brands')} value={formatNumber(totals?.activeBrands, script)} />
    </Row>
  );
}

export type BreakdownProps = {
  title: string;
  counts: PlatformSummary['byPlan'];
  labelOf: (value: string) => string;
  toneOf?: (value: string) => Tone;
};

/** One pill per key of a count map, in the server's key order. */
export function Breakdown({ title, counts, labelOf, toneOf }: BreakdownProps) {
  const { script } = useT();
  const entries = breakdownEntries(counts);
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <Card>
        <Row wrap gap={spacing.xs}>
          {entries.map(({ value, count }) => (
            <Pill
              key={value}
              small
              label={breakdownPillLabel(labelOf(value), count, script)}
              tone={toneOf ? toneOf(value) : 'neutral'}
            />
          ))}
        </Row>
      </Card>
    </>
  );
}

export type AttentionSectionProps = {
  attention: PlatformSummary['attention'] | null | undefined;
  onOpenTenant: (companyId: string) => void;
};

export function AttentionSection({ attention, onOpenTenant }: AttentionSectionProps) {
  const { t } = useT();
  const groups = attentionGroups(attention);
  return (
    <>
      <SectionTitle>{t('summary.attention')}</SectionTitle>
      {groups.length === 0 ? (
        <Card>
          <Muted>{t('summary.attentionClear')}</Muted>
        </Card>
      ) : (
        groups.map((group) => <AttentionCard key={group.kind} group={group} onOpenTenant={onOpenTenant} />)
      )}
    </>
  );
}

function AttentionCard({ group, onOpenTenant }: { group: AttentionGroup; onOpenTenant: (companyId: string) => void }) {
  const { t, script } = useT();
  const { labelKey, tone } = ATTENTION_KIND_LOOKS[group.kind];
  return (
    <Card tone={tone} testID={`attention-${group.kind}`}>
      <Row wrap gap={spacing.sm}>
        <Strong>{t(labelKey)}</Strong>
        <Pill small onTint tone={tone} label={formatNumber(group.entries.length, script)} />
      </Row>
      {/* A list holds each entry once, and a reply's rows are plain text: their place is their key. */}
      {group.entries.map((entry: AttentionEntry, place) => (
        <AttentionRow key={place} entry={entry} onOpenTenant={onOpenTenant} />
      ))}
    </Card>
  );
}

export function RevenueCard() {
  const { t } = useT();
  return (
    <>
      <SectionTitle>{t('summary.revenue')}</SectionTitle>
      <Card>
        <Strong>{t('common.notAvailable')}</Strong>
        <Muted small>{t('summary.revenueUnavailable')}</Muted>
      </Card>
    </>
  );
}
