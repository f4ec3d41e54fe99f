import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function TenantDetailScreen() {
  return <PlaceholderScreen titleKey="tenant.overview" card />;
}
