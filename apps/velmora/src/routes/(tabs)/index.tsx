import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function TenantsScreen() {
  return <PlaceholderScreen titleKey="tenants.title" />;
}
