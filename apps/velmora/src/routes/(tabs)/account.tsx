import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function AccountScreen() {
  return <PlaceholderScreen titleKey="account.title" />;
}
