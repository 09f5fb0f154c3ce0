import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { presenter } from './presenter';

/** A page's own step: it applies its results only while `isOpen()` holds. */
export type PageTask = (isOpen: () => boolean) => Promise<void>;

/**
 * The loading pattern of a page that shows service data: the load starts before the first
 * frame (so the page opens on the loader) and again from the retry button; a failure shows
 * its popup and the retry view; a page closed meanwhile drops the outcome silently.
 */
export function usePageLoad(load: PageTask) {
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(true);
  const [isError, setIsError] = useState(false);

  const run = useCallback(async (task: PageTask) => {
    const isOpen = () => mounted.current;
    setIsLoading(true);
    try {
      await task(isOpen);
      if (isOpen()) setIsError(false);
    } catch (error) {
      if (!isOpen()) return;
      setIsError(true);
      void presenter().failure(error);
    } finally {
      if (isOpen()) setIsLoading(false);
    }
  }, []);

  const firstLoad = useEffectEvent(() => run(load));

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(firstLoad);
    return () => {
      mounted.current = false;
    };
  }, []);

  return { isLoading, isError, run, reload: () => run(load) };
}
