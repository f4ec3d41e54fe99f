import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(E2E_DIR, '..');
export const APP_DIR = join(REPO_DIR, 'apps', 'velmora');
export const DEV_SERVER_DIR = join(REPO_DIR, 'apps', 'dev-server');
export const WORK_DIR = join(E2E_DIR, '.work');
export const ARTIFACTS_DIR = join(E2E_DIR, 'artifacts');
/** A bare expo-router app of the app's SDK, the yardstick of the bundle and start-up benchmarks. */
export const BARE_APP_DIR = join(E2E_DIR, 'bench', 'bare-app');
/** The same with the keyboard stack the app's phones carry: the yardstick of the Android budget. */
export const BARE_KEYBOARD_APP_DIR = join(E2E_DIR, 'bench', 'bare-keyboard-app');
