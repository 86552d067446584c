// The version gate decides what the root shows at sign-in, so it registers its check before the root draws. The
// stores only a signed-in session uses register from signed-in-registrations.ts, which loads with the first
// signed-in screen.
import '#/app/version-gate/version-gate-store';
