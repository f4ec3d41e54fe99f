import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function NewTenantScreen() {
  return <PlaceholderScreen titleKey="newTenant.title" card />;
}
