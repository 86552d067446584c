// The signed-in session, kept across restarts under "app-auth-v1".
import { persistedStore } from '#/shared/persisted-store';
import { platform } from '#/platform/platform';
import { useAppVersion } from '#/shared/app-version';
import { isRecord, readText } from '#/reader/backend-answer';

export type UserId = string | number;

/** The user record exactly as the backend sent it at sign-in. */
export interface SessionUser {
  id?: UserId;
  admin_id?: UserId;
  master_id?: UserId;
  super_id?: UserId;
  reset_password?: string | number;
  username?: string;
  [key: string]: unknown;
}

export interface LoginData {
  jwt: string;
  sv: string;
  users_id: UserId;
  users: SessionUser;
}

/** A sign-in `data` record that can hold a session: a token, a server code, a user id and the user record. */
export function isLoginData(value: unknown): value is LoginData {
  if (!isRecord(value)) return false;
  const { jwt, sv, users_id, users } = value;
  // the token and the server code are sent back as they came, so only text counts; the id may be a number
  return typeof jwt === 'string' && jwt !== '' && typeof sv === 'string' && sv !== '' && readText(users_id) !== null && isRecord(users);
}

interface SessionFields {
  isAuthenticated: boolean;
  jwt: string | null;
  sv: string | null;
  usersId: UserId | null;
  user: SessionUser | null;
}

interface SessionState extends SessionFields {
  setAuth(data: LoginData): void;
  clearAuth(): void;
}

export const SESSION_KEY = 'app-auth-v1';
export const COMPATIBILITY_KEYS = ['token', 'server', 'client', 'client_details', 'IsLoggedIn', 'version', 'apptype'];

const signedOut: SessionFields = { isAuthenticated: false, jwt: null, sv: null, usersId: null, user: null };

function writeCompatibilityKeys(data: LoginData): void {
  const entries: [string, string][] = [
    ['token', String(data.jwt)],
    ['server', String(data.sv)],
    ['client', String(data.users_id)],
    ['client_details', JSON.stringify(data.users ?? null)],
    ['IsLoggedIn', '1'],
    ['version', useAppVersion.getState().versionName],
    ['apptype', 'android'],
  ];
  for (const [key, value] of entries) {
    try {
      platform.storage.setItem(key, value);
    } catch {
      // kept for older readers only; a failure changes nothing here
    }
  }
}

function removeKey(key: string): void {
  try {
    platform.storage.removeItem(key);
  } catch {
    // ignored like every storage failure of the session
  }
}

export const useSessionStore = persistedStore<SessionState, SessionFields>(
  {
    key: SESSION_KEY,
    partialize: ({ isAuthenticated, jwt, sv, usersId, user }) => ({ isAuthenticated, jwt, sv, usersId, user }),
  },
  (set) => ({
    ...signedOut,
    setAuth(data) {
      writeCompatibilityKeys(data);
      set({ isAuthenticated: true, jwt: data.jwt, sv: data.sv, usersId: data.users_id, user: data.users ?? null });
    },
    clearAuth() {
      COMPATIBILITY_KEYS.forEach(removeKey);
      removeKey(SESSION_KEY);
      set({ ...signedOut });
    },
  }),
);

// What screens and stores ask of the session; the credentials themselves stay with the backend and gateway clients.
function signedInOf(s: SessionFields): boolean {
  return Boolean(s.jwt) && Boolean(s.sv) && s.usersId !== null && s.usersId !== undefined && s.usersId !== '';
}

function identityOf(s: SessionFields): string | null {
  return signedInOf(s) ? [s.usersId, s.sv, s.jwt].map(String).join(':') : null;
}

/** A complete session is at hand: signed-in calls would be sent. */
export function isSignedIn(): boolean {
  return signedInOf(useSessionStore.getState());
}

export function useSignedIn(): boolean {
  return useSessionStore(signedInOf);
}

/** One text per session, changing with every new sign-in or token; null when signed out. For keys and effect deps. */
export function sessionIdentity(): string | null {
  return identityOf(useSessionStore.getState());
}

export function useSessionIdentity(): string | null {
  return useSessionStore(identityOf);
}

/** The signed-in account on its server, or null when signed out. */
export function accountKey(): string | null {
  const { sv, usersId } = useSessionStore.getState();
  return sv && usersId !== null && usersId !== undefined && usersId !== '' ? `${sv}:${String(usersId)}` : null;
}
