import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function SubscriptionScreen() {
  return <PlaceholderScreen titleKey="subscription.title" card />;
}
