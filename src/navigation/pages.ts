import type { ComponentType } from 'react';

import { loadLaterFonts } from '../theme/fonts';
import { BarePageLoading, PageLoading } from '../widgets/page-loading';
import { lazyPage, type LazyPage, type LoadingProps } from './lazy-page';
import { screens } from './page-components';
import { whenIdle } from './when-idle';

// Each page's code runs when the page first opens (page-components.ts), a moment after, behind
// its loader; in the browser preview it comes in the navigator's file. Each page waits for the
// font weights the first screen does not draw.
function page<P extends object>(
  pick: (code: typeof screens) => ComponentType<P>,
  Loading: ComponentType<LoadingProps> = PageLoading,
): LazyPage<P> {
  return lazyPage(
    () => Promise.all([Promise.resolve(screens).then(pick), loadLaterFonts()]).then(([p]) => p),
    Loading,
  );
}

// Home stands where the splash was, whether after signing in or restoring a session.
export const HomePage = page((s) => s.HomeScreen, BarePageLoading);
export const NotificationsPage = page((s) => s.NotificationsScreen);
export const InstructionsPage = page((s) => s.InstructionsScreen);
export const AcceptanceStagesPage = page((s) => s.AcceptanceStagesScreen);
export const ApplyingSummaryPage = page((s) => s.ApplyingSummaryScreen);
export const SettingPage = page((s) => s.SettingScreen);
export const ActiveDevicesPage = page((s) => s.ActiveDevicesScreen);
export const ChatPage = page((s) => s.ChatScreen);
export const StudentInfoPage = page((s) => s.StudentInfoScreen);
export const SubmissionFormsPage = page((s) => s.SubmissionFormsScreen);
export const SubmissionFormsInfoPage = page((s) => s.SubmissionFormsInfoScreen);
export const DepartmentDetailsPage = page((s) => s.DepartmentDetails);
export const AddSubmissionFormPage = page((s) => s.AddSubmissionFormScreen);
export const SubmissionFormPage = page((s) => s.SubmissionFormScreen);
// The rank page has no app bar of its own.
export const RankPage = page((s) => s.RankScreen, BarePageLoading);

// Home first: it is the next screen after signing in.
const PAGES: readonly Pick<LazyPage<object>, 'preload'>[] = [
  HomePage,
  NotificationsPage,
  InstructionsPage,
  AcceptanceStagesPage,
  ApplyingSummaryPage,
  SettingPage,
  ActiveDevicesPage,
  ChatPage,
  StudentInfoPage,
  SubmissionFormsPage,
  SubmissionFormsInfoPage,
  DepartmentDetailsPage,
  AddSubmissionFormPage,
  SubmissionFormPage,
  RankPage,
];

let preloading = false;

/**
 * Once the first screen is drawn: the remaining fonts and every page, one at a time while the
 * app is idle, so that a page opens at once. A page that fails here loads when it opens.
 */
export function preloadPages(): void {
  if (preloading) return;
  preloading = true;
  const queue = [...PAGES];
  const next = (): void => {
    const lazy = queue.shift();
    if (!lazy) return;
    whenIdle(() => {
      lazy.preload().then(next, next);
    });
  };
  next();
}
