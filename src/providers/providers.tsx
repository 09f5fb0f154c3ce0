import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Auth } from './auth';
import type { Data } from './data';

const AuthContext = createContext<Auth | null>(null);
const DataContext = createContext<Data | null>(null);

/**
 * Auth for the whole app. `data` only where a test hands one in: the app's own is made with the
 * navigator (`SessionData`), which the first screens never need.
 */
export function AppProviders({
  auth,
  data,
  children,
}: {
  auth: Auth;
  data?: Data;
  children: ReactNode;
}) {
  return (
    <AuthContext.Provider value={auth}>
      {data ? <DataContext.Provider value={data}>{children}</DataContext.Provider> : children}
    </AuthContext.Provider>
  );
}

/** The record gateway for home and the pages over it: one handed in above is kept. */
export function SessionData({ create, children }: { create: () => Data; children: ReactNode }) {
  const given = useContext(DataContext);
  const [data] = useState(() => given ?? create());
  return <DataContext.Provider value={data}>{children}</DataContext.Provider>;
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
