import { useLocalSearchParams } from 'expo-router';

/**
 * The `id` of a tenant route. Anything but one text (absent, or repeated into
 * a list) becomes the empty text, which the request layer refuses unsent.
 */
export function useTenantIdParam(): string {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' ? id : '';
}
