/**
 * Resolves once the browser says it is online. Phones load the app's files from the app
 * itself, so this is the preview's (when-online.web.ts); here it resolves at once.
 */
export function whenOnline(): Promise<void> {
  return Promise.resolve();
}
