export type Settings = Record<string, string>;
export const SETTINGS_FILE: string;
export const SOURCE_INPUTS: string[];
export function effectiveSettings(root: string, env: Record<string, string | undefined>): Settings;
export function recordSettings(outDir: string, settings: Settings): void;
export function rebuildReason(root: string, outDir: string, settings: Settings): string | null;
export function preloadPageFonts(outDir: string): string[];
