import { jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import { loginReply, ownerContext } from '@/session/testing/session-fixtures';

/** The server side of a successful owner sign-in, as the whole app meets it. */
export function answerOwnerSignIn(server: FetchDouble, token = 'fresh-token'): void {
  server.on('POST /api/auth/login', () => jsonReply({ success: true, ...loginReply({ token }) }));
  server.on('GET /api/platform/me', () => jsonReply({ success: true, ...ownerContext() }));
  server.on('POST /api/auth/logout', () => jsonReply({ success: true }));
}
