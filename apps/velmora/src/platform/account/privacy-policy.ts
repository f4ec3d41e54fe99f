import { Linking } from 'react-native';

import type { Translate } from '@/language/types';
import { notify } from '@/ui';

import { PRIVACY_POLICY_URL } from './legal-links';

/**
 * Opens the privacy policy in the system browser (a new tab on the web build).
 * A refusal shows one alert and changes nothing else.
 */
export async function openPrivacyPolicy(t: Translate): Promise<void> {
  try {
    await Linking.openURL(PRIVACY_POLICY_URL);
  } catch {
    notify(t('common.openLinkFailed'));
  }
}
