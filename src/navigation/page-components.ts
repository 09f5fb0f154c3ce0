/* eslint-disable @typescript-eslint/no-require-imports -- each page's module runs when read */
// Every page but the first screens, each read when its page first opens. The browser preview
// fetches this file with all the pages as one file: apart, the bundler would put what two pages
// share into a file the first screen loads. Phones run each page's module on its own.
export const screens = {
  get HomeScreen() {
    return (require('../screens/home-screen') as typeof import('../screens/home-screen'))
      .HomeScreen;
  },
  get NotificationsScreen() {
    return (
      require('../screens/notifications-screen') as typeof import('../screens/notifications-screen')
    ).NotificationsScreen;
  },
  get InstructionsScreen() {
    return (
      require('../screens/instructions/instructions-screen') as typeof import('../screens/instructions/instructions-screen')
    ).InstructionsScreen;
  },
  get AcceptanceStagesScreen() {
    return (
      require('../screens/instructions/acceptance-stages-screen') as typeof import('../screens/instructions/acceptance-stages-screen')
    ).AcceptanceStagesScreen;
  },
  get ApplyingSummaryScreen() {
    return (
      require('../screens/instructions/applying-summary-screen') as typeof import('../screens/instructions/applying-summary-screen')
    ).ApplyingSummaryScreen;
  },
  get SettingScreen() {
    return (require('../screens/setting-screen') as typeof import('../screens/setting-screen'))
      .SettingScreen;
  },
  get ActiveDevicesScreen() {
    return (
      require('../screens/active-devices-screen') as typeof import('../screens/active-devices-screen')
    ).ActiveDevicesScreen;
  },
  get ChatScreen() {
    return (require('../screens/chat-screen') as typeof import('../screens/chat-screen'))
      .ChatScreen;
  },
  get StudentInfoScreen() {
    return (
      require('../screens/student-info-screen') as typeof import('../screens/student-info-screen')
    ).StudentInfoScreen;
  },
  get SubmissionFormsScreen() {
    return (
      require('../screens/submission_forms/submission-forms-screen') as typeof import('../screens/submission_forms/submission-forms-screen')
    ).SubmissionFormsScreen;
  },
  get SubmissionFormsInfoScreen() {
    return (
      require('../screens/submission_forms/submission-forms-info-screen') as typeof import('../screens/submission_forms/submission-forms-info-screen')
    ).SubmissionFormsInfoScreen;
  },
  get DepartmentDetails() {
    return (
      require('../screens/submission_forms/department-details') as typeof import('../screens/submission_forms/department-details')
    ).DepartmentDetails;
  },
  get AddSubmissionFormScreen() {
    return (
      require('../screens/submission_forms/add-submission-form-screen') as typeof import('../screens/submission_forms/add-submission-form-screen')
    ).AddSubmissionFormScreen;
  },
  get SubmissionFormScreen() {
    return (
      require('../screens/submission_forms/submission-form-screen') as typeof import('../screens/submission_forms/submission-form-screen')
    ).SubmissionFormScreen;
  },
  get RankScreen() {
    return (
      require('../screens/submission_forms/rank-screen') as typeof import('../screens/submission_forms/rank-screen')
    ).RankScreen;
  },
};
