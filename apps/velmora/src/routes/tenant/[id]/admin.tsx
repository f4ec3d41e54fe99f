import { PlaceholderScreen } from '@/shell/placeholder-screen';

export default function ProvisionAdminScreen() {
  return <PlaceholderScreen titleKey="admin.title" card />;
}
