import { API_BASE_URL, FALLBACK_LEGAL_ORIGIN } from '@/backend/config';

export const PRIVACY_POLICY_PATH = '/privacy';
export const ACCOUNT_DELETION_PATH = '/privacy/delete';

// A scheme and at least one character after its two slashes.
const USABLE_ORIGIN = /^https?:\/\/./i;

/**
 * The address of a legal page on this build's server origin. A build without a
 * usable origin still has legal pages: they live on the production origin.
 */
export function buildLegalUrl(path: string, origin?: string | null): string {
  const cleaned = (origin ?? '').trim().replace(/\/+$/, '');
  const base = USABLE_ORIGIN.test(cleaned) ? cleaned : FALLBACK_LEGAL_ORIGIN;
  return `${base}${path}`;
}

export const PRIVACY_POLICY_URL = buildLegalUrl(PRIVACY_POLICY_PATH, API_BASE_URL);

/** Offered to the rest of the app; no screen opens it yet. */
export const ACCOUNT_DELETION_URL = buildLegalUrl(ACCOUNT_DELETION_PATH, API_BASE_URL);
