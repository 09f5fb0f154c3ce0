import type { ComponentType } from 'react';

import { loadLaterFonts } from '../theme/fonts';
import { BarePageLoading, PageLoading } from '../widgets/page-loading';
import { lazyPage, type LazyPage, type LoadingProps } from './lazy-page';

// Only the first screens (splash, login, blocking) are in the code that runs at start; every
// other page runs its code when first opened, and in the browser preview is a file of its
// own. Each waits for the font weights the first screen does not draw.
function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Loading: ComponentType<LoadingProps> = PageLoading,
): LazyPage<P> {
  return lazyPage(
    () => Promise.all([load(), loadLaterFonts()]).then(([loaded]) => loaded),
    Loading,
  );
}

// Home stands where the splash was, whether after signing in or restoring a session.
export const HomePage = page(
  () => import('../screens/home-screen').then((m) => m.HomeScreen),
  BarePageLoading,
);
export const NotificationsPage = page(() =>
  import('../screens/notifications-screen').then((m) => m.NotificationsScreen),
);
export const InstructionsPage = page(() =>
  import('../screens/instructions/instructions-screen').then((m) => m.InstructionsScreen),
);
export const AcceptanceStagesPage = page(() =>
  import('../screens/instructions/acceptance-stages-screen').then((m) => m.AcceptanceStagesScreen),
);
export const ApplyingSummaryPage = page(() =>
  import('../screens/instructions/applying-summary-screen').then((m) => m.ApplyingSummaryScreen),
);
export const SettingPage = page(() =>
  import('../screens/setting-screen').then((m) => m.SettingScreen),
);
export const ActiveDevicesPage = page(() =>
  import('../screens/active-devices-screen').then((m) => m.ActiveDevicesScreen),
);
export const ChatPage = page(() => import('../screens/chat-screen').then((m) => m.ChatScreen));
export const StudentInfoPage = page(() =>
  import('../screens/student-info-screen').then((m) => m.StudentInfoScreen),
);
export const SubmissionFormsPage = page(() =>
  import('../screens/submission_forms/submission-forms-screen').then(
    (m) => m.SubmissionFormsScreen,
  ),
);
export const SubmissionFormsInfoPage = page(() =>
  import('../screens/submission_forms/submission-forms-info-screen').then(
    (m) => m.SubmissionFormsInfoScreen,
  ),
);
export const DepartmentDetailsPage = page(() =>
  import('../screens/submission_forms/department-details').then((m) => m.DepartmentDetails),
);
export const AddSubmissionFormPage = page(() =>
  import('../screens/submission_forms/add-submission-form-screen').then(
    (m) => m.AddSubmissionFormScreen,
  ),
);
export const SubmissionFormPage = page(() =>
  import('../screens/submission_forms/submission-form-screen').then((m) => m.SubmissionFormScreen),
);
// The rank page has no app bar of its own.
export const RankPage = page(
  () => import('../screens/submission_forms/rank-screen').then((m) => m.RankScreen),
  BarePageLoading,
);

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

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 1);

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
