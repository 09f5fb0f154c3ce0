import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Auth } from './auth';
import type { Data } from './data';

const AuthContext = createContext<Auth | null>(null);
const DataContext = createContext<Data | null>(null);

// The app's one Data, for its whole life: made when home first needs it, since the first screens
// never read the record, and kept through every sign-out and sign-in after.
interface DataHolder {
  current: Data | null;
}
const DataHolderContext = createContext<DataHolder | null>(null);

/** Auth and Data for the whole app; without `data`, `AppData` makes it when first drawn. */
export function AppProviders({
  auth,
  data,
  children,
}: {
  auth: Auth;
  data?: Data;
  children: ReactNode;
}) {
  const [holder] = useState<DataHolder>(() => ({ current: data ?? null }));
  return (
    <AuthContext.Provider value={auth}>
      <DataHolderContext.Provider value={holder}>
        {data ? <DataContext.Provider value={data}>{children}</DataContext.Provider> : children}
      </DataHolderContext.Provider>
    </AuthContext.Provider>
  );
}

/** Offers the app's Data to what is below, `create`d the first time any `AppData` is drawn. */
export function AppData({ create, children }: { create: () => Data; children: ReactNode }) {
  const holder = useContext(DataHolderContext);
  if (!holder) throw new Error('AppData outside AppProviders');
  holder.current ??= create();
  return <DataContext.Provider value={holder.current}>{children}</DataContext.Provider>;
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
