import { useRouter } from 'expo-router';

import type { CatalogueKey } from '@/language/catalogue-en';
import { useT } from '@/language/language-provider';
import { Hero, Screen } from '@/ui';

type PlaceholderScreenProps = { titleKey: CatalogueKey; card?: boolean };

/** Frame of a screen whose content has not been built yet. */
export function PlaceholderScreen({ titleKey, card }: PlaceholderScreenProps) {
  const { t } = useT();
  const router = useRouter();
  return (
    <Screen>
      <Hero title={t(titleKey)} onBack={card ? () => router.back() : undefined} />
    </Screen>
  );
}
