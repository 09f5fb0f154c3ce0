import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const TOKEN_NAME = 'EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN';

/** Reads KEY=VALUE lines; comments, blank lines and surrounding quotes are dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match === null) continue;
    const [, name, raw] = match;
    if (name === undefined || raw === undefined) continue;
    values[name] = raw.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The portal system token the app is built with: from the environment, else from .env. */
export function portalSystemToken(
  env: Record<string, string | undefined> = process.env,
  envFile = join(REPO_ROOT, '.env'),
): string {
  const fromEnv = env[TOKEN_NAME];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (existsSync(envFile)) {
    const value = parseDotEnv(readFileSync(envFile, 'utf8'))[TOKEN_NAME];
    if (value !== undefined && value !== '') return value;
  }
  throw new Error(`${TOKEN_NAME} is set neither in the environment nor in ${envFile}`);
}
