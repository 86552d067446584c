// Opens the single user socket connection, signed in or not, and closes it when the app's tree goes. A signed-out
// page opens it once it is idle, so the socket and its worker load after the sign-in form is usable; a session
// opens it at once.
import { useEffect, useState, type ReactNode } from 'react';
import { useSessionStore } from '#/session/session-store';
import { platform } from '#/platform/platform';

export function UserSocketProvider({ children }: { children: ReactNode }) {
  const signedIn = useSessionStore((s) => s.isAuthenticated);
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return;
    return platform.page.whenIdle(() => setWanted(true));
  }, [wanted]);
  useEffect(() => {
    if (!wanted) return;
    let gone = false;
    let close = () => {};
    void import('./user-socket').then(({ userSocket }) => {
      if (gone) return;
      userSocket.connect();
      close = () => userSocket.close();
    });
    return () => {
      gone = true;
      close();
    };
  }, [wanted]);
  return children;
}
