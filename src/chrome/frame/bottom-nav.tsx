/*
 * Draws the bar fixed to the foot of the screen, which AppFrame shows whenever the layout is not
 * desktop. The router's path is tested against each of bottomEntries, and a press hands that
 * entry's path to navigate.
 */
import { useLocation } from 'react-router';
import { bottomEntries, isActiveEntry } from './nav-entries';
import { navigate } from '#/shared/navigate';

/**
 * A fixed bar takes no room in the page, so AppFrame pads its main by 72px plus the bottom inset;
 * a taller bar needs more padding there.
 */
export function BottomNav() {
  const { pathname } = useLocation();
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-floating border-t border-border bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur-xl"
    >
      <ul className="mx-auto grid min-h-16 max-w-[768px] grid-cols-5">
        {bottomEntries.map(({ label, path, Icon }) => {
          // This one flag drives aria-current, colour, pill and stroke, so they agree.
          const active = isActiveEntry(pathname, path);
          return (
            <li key={path}>
              {/* five labels share a phone's width: they grow with the text size up to 14 px, beside their icons */}
              <button
                type="button"
                aria-current={active ? 'page' : undefined}
                onClick={() => navigate(path)}
                className={`flex h-full w-full flex-col items-center justify-center gap-1 py-1 text-[min(0.6875rem,14px)] leading-tight font-medium transition-colors ${
                  active ? 'text-biolume' : 'text-muted hover:text-foreground'
                }`}
              >
                <span className={`flex h-7 w-12 items-center justify-center rounded-full ${active ? 'bg-brand-soft' : ''}`}>
                  <Icon aria-hidden className="size-[20px]" strokeWidth={active ? 2.4 : 2} />
                </span>
                {label}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
