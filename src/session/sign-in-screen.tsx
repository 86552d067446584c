/*
 * Draws the sign-in form and runs one login attempt at a time. What the user types, the password's
 * visibility, the error and the busy flag are local state, while the name, logo, tagline and
 * disclaimer come from the brand store and redraw when it changes. A submit passes
 * `validateSignIn` first and then `signIn`, and either can hand back a text for the alert. After a
 * successful login the screen changes nothing but its busy state, because `signIn` has already put
 * the account into the session store. The links to other screens only emit `auth-navigate` and
 * leave the switch to whoever listens.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Eye, EyeOff, Loader2, LogIn } from 'lucide-react';
import { signIn, validateSignIn } from './sign-in';
import { useBrandStore } from '#/shared/brand/brand-store';
import { brandDisclaimer, brandTagline } from '#/shared/brand/demo-brand';
import { emitAppEvent, type AuthScreen } from '#/shared/app-events';

/**
 * Classes shared by both inputs. The border colour is left out because it depends on the error and
 * is appended at each use; the password input also adds right padding so its text does not run
 * under the eye button.
 */
const field =
  'h-12 w-full rounded-control border bg-surface px-4 text-[0.9375rem] text-foreground outline-none transition-[border-color,box-shadow] duration-150 placeholder:text-muted/70 hover:border-muted/50 focus:border-biolume focus:ring-4 focus:ring-ring dark:bg-background/60';

export function SignInScreen() {
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  // The selector gets the whole brand state, since the result depends on the brand key as well as
  // the stored text: a null tagline becomes the configured one for the configured key and stays
  // empty for another.
  const tagline = useBrandStore(brandTagline);
  const disclaimer = useBrandStore(brandDisclaimer);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // One text for the whole form. While it is set, both inputs are marked invalid and the alert is
  // shown; null means neither.
  const [error, setError] = useState<string | null>(null);
  // Drives only what is drawn, the disabled button and its label. The ref below is what refuses a
  // second submit.
  const [busy, setBusy] = useState(false);
  // state is read from the render that made this handler; two submits within one task both see it false
  const submitting = useRef(false);

  // Runs one attempt from check to outcome. The order matters: the guard comes first, then
  // validation, and the guard is taken only when a request will really follow.
  async function submit(e?: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    e?.preventDefault();
    // There is no await between this check and the line that sets the flag, so a second submit in
    // the same task already finds it true.
    if (submitting.current) return;
    // Checked before the guard is taken, so the early return has nothing to release. A username of
    // three spaces ends here with "Username is required." and no request.
    const invalid = validateSignIn(username, password);
    if (invalid) {
      setError(invalid);
      return;
    }
    submitting.current = true;
    setBusy(true);
    // Removes the text of the previous attempt, so an old refusal is not shown next to the
    // spinner.
    setError(null);
    try {
      // The values go as typed; `signIn` trims the name for the request, and the field keeps what
      // the user wrote.
      const outcome = await signIn(username, password);
      // A refusal and a failed connection both arrive as `ok: false` with a text ready to show, so
      // they need no separate handling here.
      if (!outcome.ok) setError(outcome.error);
    } finally {
      // Released in `finally`, so even a rejected call leaves the form usable. The fields are not
      // cleared, which lets the user correct a typo and submit again.
      submitting.current = false;
      setBusy(false);
    }
  }

  const border = error ? 'border-bear' : 'border-border';
  return (
    <main className="relative flex min-h-dvh items-center justify-center overflow-hidden bg-background bg-[radial-gradient(circle_at_1px_1px,color-mix(in_oklab,var(--color-muted)_22%,transparent)_1px,transparent_0)] bg-size-[22px_22px] px-5 pt-[calc(2.5rem+env(safe-area-inset-top))] pb-[calc(2.5rem+env(safe-area-inset-bottom))] text-foreground">
      <div aria-hidden className="pointer-events-none absolute inset-0 bg-[radial-gradient(70%_55%_at_50%_-5%,var(--color-brand-soft)_0%,color-mix(in_oklab,var(--color-background)_70%,transparent)_60%,var(--color-background)_100%)]" />
      <div className="relative w-full max-w-[400px]">
        <div className="mb-7 flex flex-col items-center text-center">
          {/* a fixed box, so the form does not move when the logo arrives */}
          <div className="mb-4 flex h-16 w-[220px] max-w-full items-center justify-center">
            {logoUrl ? <img src={logoUrl} alt={appName} width={220} height={64} className="h-full w-full object-contain drop-shadow-[0_10px_18px_rgb(0_0_0/0.18)]" /> : null}
          </div>
          {/* the brand's own name, arriving after the first drawing, is a new heading rather than the old one resized */}
          <h1 key={appName} className="text-[1.625rem] leading-8 font-bold tracking-tight">
            {appName}
          </h1>
          {tagline ? <p className="mt-1 text-sm text-muted">{tagline}</p> : null}
        </div>
        <form
          onSubmit={submit}
          noValidate
          className="rounded-3xl border border-border bg-surface p-6 shadow-pop sm:p-7"
        >
          <label className="block text-[0.8125rem] font-semibold text-foreground/85" htmlFor="signin-username">
            Username
          </label>
          <input
            id="signin-username"
            aria-invalid={error ? true : undefined}
            className={`${field} ${border} mt-1.5`}
            placeholder="Enter username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="username"
            value={username}
            onChange={(e) => {
              setUsername(e.target.value);
              // The error was about the earlier values, so editing either field clears it for
              // both.
              setError(null);
            }}
          />
          <label className="mt-4 block text-[0.8125rem] font-semibold text-foreground/85" htmlFor="signin-password">
            Password
          </label>
          <div className="relative mt-1.5">
            <input
              id="signin-password"
              aria-invalid={error ? true : undefined}
              type={shown ? 'text' : 'password'}
              className={`${field} ${border} pr-12`}
              placeholder="Enter password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => {
                // Kept exactly as typed, since leading and trailing spaces are part of the
                // password that is sent.
                setPassword(e.target.value);
                setError(null);
              }}
            />
            <button
              type="button"
              aria-label={shown ? 'Hide password' : 'Show password'}
              onClick={() => setShown((v) => !v)}
              className="absolute inset-y-0 right-1 flex w-11 items-center justify-center rounded-control text-muted transition-colors hover:text-foreground"
            >
              {shown ? <EyeOff aria-hidden className="size-5" /> : <Eye aria-hidden className="size-5" />}
            </button>
          </div>
          {error ? (
            <div role="alert" className="mt-4 rounded-control border border-bear/30 bg-bear/10 px-3.5 py-2.5 text-sm font-medium text-bear">
              {error}
            </div>
          ) : null}
          <div className="mt-3 flex justify-end">
            <button
              type="button"
              onClick={() => emitAppEvent('auth-navigate', 'forgot-password')}
              className="-my-1 rounded-md px-1 py-1 text-[0.8125rem] font-semibold text-biolume hover:underline"
            >
              Forgot Password?
            </button>
          </div>
          <button
            type="submit"
            disabled={busy}
            className="mt-4 flex h-12 w-full items-center justify-center gap-2 rounded-control bg-primary text-[0.9375rem] font-bold text-primary-foreground shadow-raised transition-[filter,transform] duration-150 hover:brightness-110 active:scale-[0.99] disabled:opacity-70"
          >
            {busy ? (
              <>
                <Loader2 aria-hidden className="size-4 animate-spin" /> Signing in…
              </>
            ) : (
              <>
                <LogIn aria-hidden className="size-4" /> Sign In
              </>
            )}
          </button>
          <div className="my-5 flex items-center gap-3 text-2xs font-semibold uppercase tracking-[0.14em] text-muted">
            <span className="h-px flex-1 bg-border" />
            Or
            <span className="h-px flex-1 bg-border" />
          </div>
          <div className="grid grid-cols-2 gap-3">
            {otherWays.map(([screen, label]) => (
              <button
                key={screen}
                type="button"
                onClick={() => emitAppEvent('auth-navigate', screen)}
                className="h-11 rounded-control border border-border bg-surface-2 text-sm font-semibold transition-colors hover:border-biolume hover:text-biolume"
              >
                {label}
              </button>
            ))}
          </div>
        </form>
        {disclaimer ? <p className="mx-auto mt-6 max-w-[340px] px-4 text-center text-xs leading-5 text-muted">{disclaimer}</p> : null}
      </div>
    </main>
  );
}

/**
 * Each pair is the screen sent with the event and the button's label. The screen is also the React
 * key, so it must not repeat. Declaring the list after the component works because it is read only
 * on render, when the module has finished loading.
 */
const otherWays: [AuthScreen, string][] = [
  ['demo', 'Get Demo'],
  ['register', 'Create Account'],
];
