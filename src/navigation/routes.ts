import type { SubmissionForm } from '../models/submission-form';

/** The ten texts a rank page is opened with, copied from the student's form. */
export interface RankScreenParams {
  applicationId: string;
  applicationCode: string;
  departmentName: string;
  channelName: string;
  channelCode: string;
  universityName: string;
  collegeName: string;
  studyType: string;
  departmentCode: string;
  registrationCode: string;
}

/** The four texts a department page is opened with, copied from the student's form. */
export interface DepartmentDetailsParams {
  departmentName: string;
  departmentCode: string;
  universityName: string;
  collegeName: string;
}

/** Every page of the app; "Root" is the first-screen decision (login, home, splash). */
export type RootStackParamList = {
  Root: undefined;
  '/notifications': undefined;
  Instructions: undefined;
  AcceptanceStages: undefined;
  ApplyingSummary: undefined;
  StudentInfo: undefined;
  SubmissionForms: undefined;
  SubmissionFormsInfo: undefined;
  AddSubmissionForm: undefined;
  SubmissionForm: { form: SubmissionForm; isCanceled: boolean };
  Rank: RankScreenParams;
  DepartmentDetails: DepartmentDetailsParams;
  Setting: undefined;
  ActiveDevices: undefined;
  Chat: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages that open without parameters. */
export type PlainRoute = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? K : never;
}[RouteName];
