// Opens the single user socket connection when the app's tree is first drawn and closes it when the tree goes.
import { useEffect, type ReactNode } from 'react';
import { userSocket } from './user-socket';

export function UserSocketProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    userSocket.connect();
    return () => userSocket.close();
  }, []);
  return children;
}
