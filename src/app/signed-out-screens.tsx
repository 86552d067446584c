import { useEffect } from 'react';
import type { AuthScreen } from '#/shared/app-events';
import { SignInScreen } from '#/session/sign-in-screen';
import { platform } from '#/platform/platform';
import { lazyScreen } from '#/shared/lazy-screen';

// only the sign-in form is in the first load; the other signed-out screens come as chunks like signed-in ones
const DemoAccountScreen = lazyScreen(() => import('#/session/demo-account/demo-account-screen'), 'DemoAccountScreen');
const RegisterScreen = lazyScreen(() => import('#/session/register/register-screen'), 'RegisterScreen');
const RecoveryScreen = lazyScreen(() => import('#/session/recovery/recovery-screen'), 'RecoveryScreen');

export function SignedOutScreens({ screen, prefetch }: { screen: AuthScreen; prefetch?: () => Promise<unknown> }) {
  // the first signed-in screen arrives while the user types, so signing in waits for no download
  useEffect(() => (prefetch ? platform.page.whenIdle(() => void prefetch().catch(() => {})) : undefined), [prefetch]);
  if (screen === 'demo') return <DemoAccountScreen />;
  if (screen === 'register') return <RegisterScreen />;
  if (screen === 'forgot-password') return <RecoveryScreen />;
  return <SignInScreen />;
}
