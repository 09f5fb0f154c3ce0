const INPUTS = ['pointerdown', 'keydown', 'touchstart', 'focusin'] as const;

let first: Promise<void> | null = null;

/** Resolves once the student first touches, clicks, types or moves the focus on the page. */
export function firstInput(): Promise<void> {
  first ??= new Promise((resolve) => {
    const done = () => {
      for (const type of INPUTS) window.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of INPUTS)
      window.addEventListener(type, done, { capture: true, passive: true });
  });
  return first;
}
