import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LoadingProps<P extends object = object> {
  /** The last attempt failed; `retry` starts another. */
  failed: boolean;
  retry: () => void;
  /** What the page itself is given (a pushed page: its route, with what it opens on). */
  page: P;
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page, once; resolves when it can be drawn at once. */
  preload: () => Promise<void>;
};

/**
 * A page whose code is fetched and run the first time it opens, or earlier through
 * `preload`. Once loaded it is drawn straight away; until then `Loading` stands in for it,
 * and after a failed load offers to try again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Loading: (props: LoadingProps<P>) => ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Loading
        page={props}
        failed={failed}
        retry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  return Object.assign(Page, { preload });
}
