/*
 * Chooses the screen for a visitor without a session and, once after mounting, asks the platform
 * to prefetch the other screens when the page is idle. A `screen` value that matches none of the
 * three checks ends at the sign-in screen.
 */
import { useEffect } from 'react';
import type { AuthScreen } from './app-events';
import { SignInScreen } from '#/session/sign-in-screen';
import { DemoAccountScreen } from '#/session/demo-account/demo-account-screen';
import { RegisterScreen } from '#/session/register/register-screen';
import { RecoveryScreen } from '#/session/recovery/recovery-screen';
import { platform } from '#/platform/platform';
import { prefetchScreens } from './lazy-screen';

export function SignedOutScreens({ screen }: { screen: AuthScreen }) {
  // the signed-in screens arrive while the user types, so signing in waits for no download
  useEffect(() => platform.page.whenIdle(() => void prefetchScreens()), []);
  if (screen === 'demo') return <DemoAccountScreen />;
  if (screen === 'register') return <RegisterScreen />;
  if (screen === 'forgot-password') return <RecoveryScreen />;
  return <SignInScreen />;
}
