/**
 * Resolves once the student first acts on the page. Phones have every file in the app, so
 * nothing waits there; first-input.web.ts is the preview's.
 */
export function firstInput(): Promise<void> {
  return Promise.resolve();
}
