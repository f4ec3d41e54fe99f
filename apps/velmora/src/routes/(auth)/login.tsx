import { SignInFields, SignInHeader, SignInSheet } from '@/shell/sign-in/sign-in-views';
import { useSignIn } from '@/shell/sign-in/use-sign-in';
import { FormScreen } from '@/ui';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function LoginScreen() {
  const form = useSignIn();
  return (
    <FormScreen brand>
      <SignInHeader />
      <SignInSheet>
        <SignInFields form={form} />
      </SignInSheet>
    </FormScreen>
  );
}
