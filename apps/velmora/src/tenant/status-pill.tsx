import { useT } from '@/language/language-provider';
import { Pill } from '@/ui';

import { accessStatusLabel, accessStatusTone, subscriptionStatusLabel, subscriptionStatusTone } from './status';

const KINDS = {
  access: { label: accessStatusLabel, tone: accessStatusTone },
  subscription: { label: subscriptionStatusLabel, tone: subscriptionStatusTone },
} as const;

export type StatusPillProps = {
  kind: keyof typeof KINDS;
  /** The status as the server sent it. */
  status: string | null;
  /** Drawn on a tinted card (a suspended tenant's). */
  onTint?: boolean;
};

/** A tenant's access or subscription status, in its label and its tone, the same on every screen. */
export function StatusPill({ kind, status, onTint }: StatusPillProps) {
  const { t } = useT();
  const { label, tone } = KINDS[kind];
  return <Pill small onTint={onTint} label={label(t, status)} tone={tone(status)} />;
}
