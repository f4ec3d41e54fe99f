import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/language/language-provider';
import { AppLock } from '@/lock/app-lock';
import { AuthProvider } from '@/session/auth-provider';
import { beginSessionRestore } from '@/session/session-restore';
import { loadTenantList } from '@/tenant/tenant-query';
import { KeyboardProvider } from '@/ui/keyboard';

import { NavigationGuard } from './navigation-guard';
import { useCompactPortraitLock } from './orientation';

// A restored session opens on the tenants tab: its list is asked for beside "me".
const START_LOADS = [loadTenantList];

// As the app's code loads, not once the tree has rendered: the stored session is read (at once on
// the web) and "me" is on its way while the first render is still being worked out.
beginSessionRestore({ prefetch: START_LOADS });

export function RootLayout() {
  useCompactPortraitLock();

  return (
    <SafeAreaProvider>
      {/* SDK 56 Android is edge-to-edge: both system bars are already translucent,
          and the provider measures the keyboard with that in mind. */}
      <KeyboardProvider>
        <LanguageProvider>
          <AuthProvider prefetch={START_LOADS}>
            <StatusBar style="dark" />
            <AppLock>
              <NavigationGuard />
            </AppLock>
          </AuthProvider>
        </LanguageProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
