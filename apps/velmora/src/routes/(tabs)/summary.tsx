import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function SummaryScreen() {
  return <PlaceholderScreen titleKey="summary.title" />;
}
