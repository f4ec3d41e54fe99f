import { SignInPage } from '@/shell/sign-in/sign-in-views';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

export default function LoginScreen() {
  return <SignInPage />;
}
