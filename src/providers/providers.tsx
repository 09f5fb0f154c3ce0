import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Auth } from './auth';
import type { Data } from './data';

const AuthContext = createContext<Auth | null>(null);
const DataContext = createContext<Data | null>(null);

export function AppProviders({
  auth,
  data,
  children,
}: {
  auth: Auth;
  data: Data;
  children: ReactNode;
}) {
  return (
    <AuthContext.Provider value={auth}>
      <DataContext.Provider value={data}>{children}</DataContext.Provider>
    </AuthContext.Provider>
  );
}

/** The session; the caller re-renders on every notification of Auth. */
export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AppProviders');
  useSyncExternalStore(
    (onChange) => auth.addListener(onChange),
    () => auth.changeCount,
  );
  return auth;
}

/** The session without subscribing to its changes (for event handlers). */
export function useAuthOnce(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthOnce outside AppProviders');
  return auth;
}

export function useData(): Data {
  const data = useContext(DataContext);
  if (!data) throw new Error('useData outside AppProviders');
  return data;
}

// Reached from outside React (push-token upkeep) through the mounted root.
let currentAuth: Auth | null = null;
export function setCurrentAuth(auth: Auth | null): void {
  currentAuth = auth;
}
export function getCurrentAuth(): Auth | null {
  return currentAuth;
}
