import { createContext, useContext } from 'react';

/**
 * What the app bar's back button does on the page it stands on: close that page. Given by the
 * navigator to every page it holds but the first; the first screens outside it have none.
 */
export const PageBackContext = createContext<(() => void) | null>(null);

export const usePageBack = (): (() => void) | null => useContext(PageBackContext);
