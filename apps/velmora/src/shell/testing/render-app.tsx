import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { resetServerClock } from '@/backend/server-clock';
import { createFetchDouble, jsonReply, type FetchDouble } from '@/backend/testing/fetch-double';
import type { PlatformContext, SessionProfile } from '@/backend/wire';
import { en, type Catalogue } from '@/language/catalogue-en';
import { LANGUAGE_STORAGE_KEY } from '@/language/storage';
import type { Language } from '@/language/types';
import { startRestore } from '@/session/session-restore';
import { resetSecureStore } from '@/session/testing/memory-secure-store';
import { ownerContext, storeSession } from '@/session/testing/session-fixtures';

const APP_DIR = './src/routes';

export type AppSetup = {
  /** The stored language; "en" unless told, none (a first start) with `null`. */
  language?: Language | null;
  /** The stored session: the owner's by default, none with `null`. */
  session?: { token?: string; profile?: SessionProfile } | null;
  /** What `me` answers for the stored session. */
  context?: Partial<PlatformContext>;
  /** A scripted server; a new one when not given. Its `me` and logout are answered unless it answers them. */
  server?: FetchDouble;
  url?: string;
  /** Route files replaced by test screens, by route path ("new-tenant", "(tabs)/index"). */
  overrides?: Record<string, ComponentType>;
};

/**
 * The whole app at an address, in its real providers, with device storage
 * and the network as the test sets them. Returns the server to script further.
 */
export async function renderWithApp({
  language = 'en',
  session = {},
  context,
  server = createFetchDouble(),
  url = '/',
  overrides,
}: AppSetup = {}) {
  // A launch of its own: nothing begun by an earlier one is handed to this start.
  startRestore.reset();
  resetServerClock();
  resetSecureStore();
  await AsyncStorage.clear();
  if (language) await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  if (session) storeSession(session);
  // Standing replies: a test that scripted these routes itself keeps its own.
  if (!server.has('GET /api/platform/me')) {
    server.on('GET /api/platform/me', () => jsonReply({ success: true, ...ownerContext(context) }));
  }
  if (!server.has('POST /api/auth/logout')) server.on('POST /api/auth/logout', () => jsonReply({ success: true }));
  server.install();
  const routes = overrides ? { appDir: APP_DIR, overrides } : APP_DIR;
  const view = await renderRouter(routes, { initialUrl: url });
  return { server, view };
}

/** Every text on screen, in tree order: enough to tell which section stands above which. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}

/**
 * The sign-in over the screens a refused token left: the expired notice, the place kept, and
 * the address of the screen beneath unchanged.
 */
export async function expectSignInAgain(path: string, words: Catalogue = en) {
  await waitFor(() => expect(screen.getByText(words['login.placeKept'])).toBeTruthy());
  expect(screen.getByText(words['login.noticeExpired'])).toBeTruthy();
  expect(screen).toHavePathname(path);
}
