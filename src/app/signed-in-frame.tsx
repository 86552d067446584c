// What a signed-in session draws around the route's screen: the exit confirmation, the rules, the shell's update
// offer and, on a desktop, Escape as back.
import { Outlet } from 'react-router';
import { LogOut } from 'lucide-react';
import { useRootStore } from './root-store';
import { ShellUpdateOffer } from './updates/shell-update-offer';
import { platform } from '#/platform/platform';
import { lazyScreen } from '#/shared/lazy-screen';
import { useLayoutClass } from '#/shared/layout-class';
import { useEscapeBack } from './escape-back';

// a dialog over the screen: nothing stands in for it while it loads
const ConfirmDialog = lazyScreen(() => import('#/shared/confirm-dialog'), 'ConfirmDialog', null);
const RulesDialog = lazyScreen(() => import('#/session/rules/rules-dialog'), 'RulesDialog', null);

export function SignedInFrame() {
  const exitOpen = useRootStore((s) => s.exitOpen);
  const setExitOpen = useRootStore((s) => s.setExitOpen);
  return (
    <>
      <Outlet />
      <DesktopEscape />
      <RulesDialog />
      <ShellUpdateOffer />
      <ConfirmDialog
        open={exitOpen}
        onClose={() => setExitOpen(false)}
        onConfirm={() => {
          setExitOpen(false);
          platform.app.exit().catch(() => platform.page.close());
        }}
        title="Exit App?"
        description="Are you sure you want to close the app?"
        confirmLabel="Exit"
        cancelLabel="Stay"
        variant="destructive"
        icon={<LogOut aria-hidden className="size-6" />}
      />
    </>
  );
}

/** On a desktop layout, Escape outside a field goes back as the device's back button would. */
function DesktopEscape() {
  const desktop = useLayoutClass() === 'desktop';
  return desktop ? <EscapeBack /> : null;
}

function EscapeBack() {
  useEscapeBack();
  return null;
}
