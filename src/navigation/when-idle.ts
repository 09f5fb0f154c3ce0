/** Runs `run` once the app has nothing else to do (soon, where the engine cannot tell). */
export const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 1);
};
