/*
 * Wraps the navigation in the app-wide providers, nested by what the inner parts read. KeptPlace
 * and NavigationGuard both call useAuth, so they sit inside AuthProvider, and the sign-in page
 * KeptPlace lays over the screens translates its texts, so LanguageProvider is above it too.
 * KeptPlace encloses the guard, which lets it cover the open screens without unmounting them.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/language/language-provider';
import { AppLock } from '@/lock/app-lock';
import { ChangesInFlightProvider } from '@/lock/changes-in-flight';
import { AuthProvider } from '@/session/auth-provider';
import { SessionChangesProvider } from '@/session/session-changes';
import { KeyboardProvider } from '@/ui/keyboard';

import { NavigationGuard } from './navigation-guard';
import { useCompactPortraitLock } from './orientation';
import { KeptPlace } from './sign-in/kept-place';
import { START_LOADS } from './start-loads';

export function RootLayout() {
  // It reads only the window's size, so it needs none of the providers below.
  useCompactPortraitLock();

  return (
    <SafeAreaProvider>
      {/* Android is edge-to-edge (mandatory since Android 16, always on in SDK 58): both system
          bars are already translucent, and the provider measures the keyboard with that in mind. */}
      <KeyboardProvider>
        <LanguageProvider>
          <AuthProvider prefetch={START_LOADS}>
            <StatusBar style="dark" />
            <SessionChangesProvider>
              <ChangesInFlightProvider>
                <AppLock>
                  <KeptPlace>
                    <NavigationGuard />
                  </KeptPlace>
                </AppLock>
              </ChangesInFlightProvider>
            </SessionChangesProvider>
          </AuthProvider>
        </LanguageProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
