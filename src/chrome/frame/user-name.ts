import { useSessionStore } from '#/session/session-store';
import { usePreferencesStore } from '#/shared/preferences-store';

/** The `username` of the session's user record, or the empty text. */
export function useSessionUserName(): string {
  return useSessionStore((s) => (typeof s.user?.username === 'string' ? s.user.username : ''));
}

/** The session user's name, else the name remembered in preferences (the header's user block). */
export function useUserName(): string {
  const username = useSessionUserName();
  const remembered = usePreferencesStore((s) => s.loggedInUserName ?? '');
  return username || remembered;
}
