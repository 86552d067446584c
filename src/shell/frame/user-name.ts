import { useSessionStore } from '#/session/session-store';
import { usePreferencesStore } from '#/shell/preferences-store';

/** The session user's name, else the name remembered in preferences. */
export function useUserName(): string {
  const username = useSessionStore((s) => (typeof s.user?.username === 'string' ? s.user.username : ''));
  const remembered = usePreferencesStore((s) => s.loggedInUserName ?? '');
  return username || remembered;
}
