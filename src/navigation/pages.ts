import type { ComponentType, ReactNode } from 'react';

import { loadLaterFonts } from '../theme/fonts';
import { lazyPage, type LazyPage, type LoadingProps } from './lazy-page';
import { screens } from './page-components';
import { framedLoading, PAGE_FRAMES as F, RankLoading } from './page-frames';
import { HomeLoading } from './page-loading';
import { whenIdle } from './when-idle';

// Each page's code runs when the page first opens (page-components.ts), a moment after, behind
// its own frame with the loader; in the browser preview it comes in the navigator's file. Each
// page waits for the font weights the first screen does not draw.
function page<Given extends object, P extends Given>(
  pick: (code: typeof screens) => ComponentType<P>,
  // Reads no more of what the page is given than the page itself.
  Loading: (props: LoadingProps<Given>) => ReactNode,
): LazyPage<P> {
  return lazyPage(
    () => Promise.all([Promise.resolve(screens).then(pick), loadLaterFonts()]).then(([p]) => p),
    Loading,
  );
}

// Home stands where the splash was, whether after signing in or restoring a session.
export const HomePage = page((s) => s.HomeScreen, HomeLoading);
export const NotificationsPage = page((s) => s.NotificationsScreen, framedLoading(F.notifications));
export const InstructionsPage = page((s) => s.InstructionsScreen, framedLoading(F.instructions));
export const AcceptanceStagesPage = page(
  (s) => s.AcceptanceStagesScreen,
  framedLoading(F.acceptanceStages),
);
export const ApplyingSummaryPage = page(
  (s) => s.ApplyingSummaryScreen,
  framedLoading(F.applyingSummary),
);
export const SettingPage = page((s) => s.SettingScreen, framedLoading(F.setting));
export const ActiveDevicesPage = page((s) => s.ActiveDevicesScreen, framedLoading(F.activeDevices));
export const ChatPage = page((s) => s.ChatScreen, framedLoading(F.chat));
export const StudentInfoPage = page((s) => s.StudentInfoScreen, framedLoading(F.studentInfo));
export const SubmissionFormsPage = page(
  (s) => s.SubmissionFormsScreen,
  framedLoading(F.submissionForms),
);
export const SubmissionFormsInfoPage = page(
  (s) => s.SubmissionFormsInfoScreen,
  framedLoading(F.submissionFormsInfo),
);
export const DepartmentDetailsPage = page(
  (s) => s.DepartmentDetails,
  framedLoading(F.departmentDetails),
);
export const AddSubmissionFormPage = page(
  (s) => s.AddSubmissionFormScreen,
  framedLoading(F.addSubmissionForm),
);
export const SubmissionFormPage = page(
  (s) => s.SubmissionFormScreen,
  framedLoading(F.submissionForm),
);
// The rank page has a bar of its own.
export const RankPage = page((s) => s.RankScreen, RankLoading);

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
