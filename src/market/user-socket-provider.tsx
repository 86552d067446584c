// Opens the single user socket connection at the first sign-in and closes it when the app's tree goes. Until then
// the socket and its worker stay unloaded, so the sign-in page carries neither; a sign-out leaves it open.
import { useEffect, useState, type ReactNode } from 'react';
import { useSessionStore } from '#/session/session-store';

export function UserSocketProvider({ children }: { children: ReactNode }) {
  const signedIn = useSessionStore((s) => s.isAuthenticated);
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);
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
