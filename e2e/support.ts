import { expect, test as base, type Locator, type Page } from '@playwright/test';

import type { Alert } from '../service/src/model';
import { DEMO_ACCOUNTS } from '../service/src/seed';
import { SERVICE_URL } from './e2e-env';

export { SERVICE_URL };

/** Start-up keys the service answers, plus its own switches. */
interface StudentFlags {
  id?: number | string;
  valid_until?: string;
  status?: number;
  support?: number;
  isCompareand?: boolean;
  isChat?: boolean;
  showLogout?: boolean;
  consent?: string;
  main_branch?: string;
  phone?: string;
  student_number?: string;
  canSubmit?: boolean;
  cacheTime?: number;
  logoutMsg?: string;
  showForms?: boolean;
  showIsDead?: boolean;
  limitedChannel?: boolean;
  cancelRegistration?: number;
  showComparisonAlert?: boolean;
  comparisonAlert?: Record<string, unknown>;
  notificationCount?: number;
  refuseInit?: boolean;
  initRefusal?: Alert;
  withdrawalDisabled?: boolean;
}

type FaultMode = 'delay' | 'http500' | 'not-json' | 'missing-key' | 'refuse';

export interface FaultSpec {
  /** The endpoint without root and version, e.g. "/Student/login" or "/api/form/create". */
  path: string;
  mode: FaultMode;
  count?: number;
  delayMs?: number;
  key?: string;
  /** Portal error code of a "refuse" fault (default "unauthorized"). */
  code?: string;
  /** Student-API alert of a "refuse" fault. */
  alert?: Alert;
}

export interface JournalEntry {
  method: string;
  root: 'student-api' | 'portal' | 'decrypt-function';
  path: string;
  query: string;
  fields: Record<string, string | string[]>;
  at: string;
}

interface DeviceState {
  deviceToken: string;
  platform: string;
  deviceInfo: Record<string, unknown>;
  firebaseToken: string;
  createdAt: string;
  terminated: boolean;
  terminatedAt: string | null;
  openPushStreams: number;
}

export interface StudentState {
  id: number;
  username: string;
  name: string;
  consent: string;
  channels: string[];
  settings: Record<string, unknown>;
  devices: DeviceState[];
  forms: Record<string, unknown>[];
  notices: { id: number; title: string; msg: string; date: string }[];
  counters: { initCalls: number; noticeFetches: number; lastNoticeCount: number | null };
  startup: Record<string, unknown>;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  // The control interface takes JSON calls only, reads and deletes included.
  const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' } };
  if (method !== 'GET') init.body = JSON.stringify(body ?? {});
  const response = await fetch(`${SERVICE_URL}/control${path}`, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /control${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const name = (username: string) => encodeURIComponent(username);

/**
 * What the running journey has changed on the service through the control interface: the flags
 * as they stood before it (null: not set), whether it added faults, and whether it changed
 * something only a re-seed puts back.
 */
const changes = {
  flags: new Map<string, Record<string, unknown>>(),
  faults: false,
  reseed: false,
};

async function setFlags(username: string, flags: StudentFlags) {
  const before = changes.flags.get(username) ?? {};
  const unknown = Object.keys(flags).filter((key) => !(key in before));
  if (unknown.length > 0) {
    const state = await control.student(username);
    for (const key of unknown) {
      before[key] = key === 'consent' ? state.consent : (state.settings[key] ?? null);
    }
    changes.flags.set(username, before);
  }
  return call<{ ok: true; settings: Record<string, unknown> }>(
    'POST',
    `/students/${name(username)}/flags`,
    flags,
  );
}

/** Puts back what the journey changed; after a failure, re-seeds: its own steps may be half done. */
async function restoreService(failed: boolean): Promise<void> {
  const { flags, faults, reseed } = changes;
  changes.flags = new Map();
  changes.faults = false;
  changes.reseed = false;
  if (failed || reseed) {
    await control.reset();
    return;
  }
  for (const [username, before] of flags) {
    await call('POST', `/students/${name(username)}/flags`, before);
  }
  if (faults) await control.clearFaults();
}

/**
 * Playwright's `test`, with every journey putting back what it changed on the service, whether
 * it passed or failed, so that one failure cannot make the journeys after it fail.
 */
export const test = base.extend<{ restoredService: void }>({
  restoredService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from here
    async ({}, use, testInfo) => {
      await use();
      await restoreService(testInfo.status !== testInfo.expectedStatus);
    },
    { auto: true },
  ],
});

export { expect };

/** The test service's control interface. */
export const control = {
  reset: () => call<{ ok: true }>('POST', '/reset', {}),
  /** Sets start-up keys and switches of a student; the journey puts them back when it ends. */
  setFlags,
  fault: (spec: FaultSpec) => {
    changes.faults = true;
    return call<{ ok: true }>('POST', '/faults', spec);
  },
  clearFaults: () => call<{ ok: true }>('DELETE', '/faults'),
  requests: (path?: string) =>
    call<JournalEntry[]>(
      'GET',
      path === undefined ? '/requests' : `/requests?path=${encodeURIComponent(path)}`,
    ),
  clearRequests: () => call<{ ok: true }>('DELETE', '/requests'),
  student: (username: string) => call<StudentState>('GET', `/students/${name(username)}`),
  publishNotice: (username: string, title: string, body: string) => {
    changes.reseed = true;
    return call<{ ok: true; id: string; delivered: number }>('POST', '/notices', {
      username,
      title,
      body,
    });
  },
  /** The student's name on the service's record; the journey re-seeds it when it ends. */
  setName: (username: string, studentName: string) => {
    changes.reseed = true;
    return call<{ ok: true }>('POST', `/students/${name(username)}/name`, { name: studentName });
  },
  setDepartment: (code: string, values: { mode?: number; endpoint?: number }) => {
    changes.reseed = true;
    return call<{ ok: true }>('POST', `/departments/${encodeURIComponent(code)}`, values);
  },
};

/** A seeded demo account by user name. */
export function account(username: string): { username: string; password: string } {
  const found = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (found === undefined) throw new Error(`no demo account ${username}`);
  return { username: found.username, password: found.password };
}

export function loginForm(page: Page): { username: Locator; password: Locator; submit: Locator } {
  return {
    username: page.getByPlaceholder('اسم  المستخدم', { exact: true }),
    password: page.getByPlaceholder('كلمة السر', { exact: true }),
    submit: page.getByRole('button', { name: 'تسجيل الدخول', exact: true }),
  };
}

/** Types the two values on the login screen and presses the sign-in button. */
export async function submitSignIn(page: Page, username: string, password: string) {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
}

/** The heading the home page opens with. */
export function homeHeading(page: Page): Locator {
  return page.getByText('التعليمات العامة', { exact: true }).first();
}

/** Opens the app, signs in and waits for the home page. */
export async function signIn(page: Page, username: string, password: string) {
  await page.goto('/');
  await submitSignIn(page, username, password);
  await expect(homeHeading(page)).toBeVisible();
}

/** Signs in with the consent question already answered and goes past the instructions view. */
export async function signInToCards(page: Page, username: string) {
  const { password } = account(username);
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
}

/** The popup card on top. */
export function popup(page: Page): Locator {
  return page.getByTestId('popup-card').last();
}

/** The browser tab goes to the background and comes back, as a phone app leaves and returns. */
export async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Waits until the page stops moving (pages and popups animate in, a resized page is laid out
 * again), or 3 s when something keeps moving, such as the loader; gives the last full-page picture.
 * A shown loader counts as moving (the browser turns it by CSS, which the pictures stop), unless
 * the page is meant to be `loading`: then what it waits for is held back.
 */
export async function untilStill(page: Page, { loading = false } = {}): Promise<Buffer> {
  const take = () => page.screenshot({ fullPage: true, animations: 'disabled' });
  const loader = page.locator('[data-testid="custom-loader"]:visible');
  let body = await take();
  for (const deadline = Date.now() + 3000; Date.now() < deadline;) {
    await page.waitForTimeout(150);
    const next = await take();
    const still = next.equals(body) && (loading || (await loader.count()) === 0);
    body = next;
    if (still) break;
  }
  return body;
}
