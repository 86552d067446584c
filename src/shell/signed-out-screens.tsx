import type { AuthScreen } from './app-events';
import { SignInScreen } from '#/session/sign-in-screen';
import { DemoAccountScreen } from '#/session/demo-account/demo-account-screen';
import { RegisterScreen } from '#/session/register/register-screen';
import { RecoveryScreen } from '#/session/recovery/recovery-screen';

export function SignedOutScreens({ screen }: { screen: AuthScreen }) {
  if (screen === 'demo') return <DemoAccountScreen />;
  if (screen === 'register') return <RegisterScreen />;
  if (screen === 'forgot-password') return <RecoveryScreen />;
  return <SignInScreen />;
}
