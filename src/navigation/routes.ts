/** Every page of the app; "Root" is the first-screen decision (login, home, splash). */
export type RootStackParamList = {
  Root: undefined;
  '/notifications': undefined;
  Instructions: undefined;
  AcceptanceStages: undefined;
  ApplyingSummary: undefined;
  StudentInfo: undefined;
  SubmissionForms: undefined;
  AddSubmissionForm: undefined;
  Setting: undefined;
};

export type RouteName = keyof RootStackParamList;
