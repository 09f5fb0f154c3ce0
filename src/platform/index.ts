import type { PlatformServices } from './types';

export type * from './types';

let installed: PlatformServices | null = null;

/** Chosen once at start-up (phone, browser preview) or per test. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
