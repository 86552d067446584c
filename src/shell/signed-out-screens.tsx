import { ArrowLeft } from 'lucide-react';
import type { AuthScreen } from './app-events';
import { emitAppEvent } from './app-events';
import { SignInScreen } from '#/session/sign-in-screen';

const titles: Record<Exclude<AuthScreen, 'login'>, string> = {
  demo: 'Get a demo account',
  register: 'Create an account',
  'forgot-password': 'Reset your password',
};

export function SignedOutScreens({ screen }: { screen: AuthScreen }) {
  if (screen === 'login') return <SignInScreen />;
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background px-6 text-center text-foreground">
      <h1 className="text-xl font-semibold">{titles[screen]}</h1>
      <p className="max-w-sm text-sm text-muted">This is not available in this version yet.</p>
      <button
        type="button"
        onClick={() => emitAppEvent('auth-navigate', 'login')}
        className="inline-flex h-11 items-center gap-2 rounded-xl border border-border bg-surface px-5 text-sm font-semibold"
      >
        <ArrowLeft aria-hidden className="size-4" /> Back to sign in
      </button>
    </main>
  );
}
