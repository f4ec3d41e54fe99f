import type { Timestamp } from '@/language/format';
import { useAgingText } from '@/language/label-clock';
import { useT } from '@/language/language-provider';
import { Muted } from '@/ui';

import { relativeLabel, trialLabel } from './status';

// A card's labels that age, each its own small component: as time passes they draw again
// alone, and the card around them (memoised for long lists) does not.

/** "Last sign-in 5 min ago", as text inside the line that holds it. */
export function LastSignInText({ instant }: { instant: Timestamp }) {
  const { t } = useT();
  return useAgingText((now) => t('tenants.lastSignIn', { time: relativeLabel(t, instant, now) }));
}

/** The trial countdown as a line of its own; nothing without a readable end. */
export function TrialLine({ instant }: { instant: Timestamp }) {
  const { t } = useT();
  const text = useAgingText((now) => trialLabel(t, instant, now));
  return text ? <Muted small>{text}</Muted> : null;
}
