import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SubmissionForm } from '../models/submission-form';
import { AppProviders } from '../providers/providers';
import { open, renderPages, signedIn, stackNames } from '../screens/submission_forms/test-harness';
import { FakeHttp } from '../test-support/fake-http';
import { formJson } from '../test-support/records';
import { RANK_PARAMS } from '../test-support/render-rank-page';
import { openSignedInApp } from '../test-support/signed-in-app';
import { closeAllPopups } from '../widgets/alert-popup';
import { navigatorKey } from './navigator-key';
import { RankLoading } from './page-frames';
import { HomePage } from './pages';
import type { RouteName } from './routes';

afterEach(() => act(() => closeAllPopups()));

const navigate = (route: RouteName, params?: object) =>
  act(() => (navigatorKey.navigate as (name: string, params?: object) => void)(route, params));

type Shown = ReturnType<typeof screen.getByTestId>;

/** The texts a part of the screen shows, in order. */
const textsOf = (root: Shown) =>
  root
    .findAll(
      (node: Shown) => typeof node.type === 'string' && typeof node.props.children === 'string',
    )
    .map((node: Shown) => node.props.children as string);

const radiusOf = (root: Shown) =>
  StyleSheet.flatten(within(root).getByTestId('page-sheet').props.style).borderTopLeftRadius;

const DEPARTMENT = {
  departmentName: 'هندسة البرمجيات',
  departmentCode: '110101',
  universityName: 'جامعة النخيل الأهلية',
  collegeName: 'كلية الهندسة',
};

// Home first: once a test has opened it, its code stays for the rest of the file.
describe('home opened before its code has run', () => {
  it('the first page: the app bar over its sheet, with nothing to go back to', () => {
    const { auth, data } = signedIn(new FakeHttp());
    render(
      <AppProviders auth={auth} data={data}>
        <HomePage />
      </AppProviders>,
    );
    const frame = screen.getByTestId('page-loading');
    expect(within(frame).getByTestId('appbar-signed-in')).toBeTruthy();
    expect(within(frame).getByTestId('page-sheet')).toBeTruthy();
    expect(within(frame).getByTestId('custom-loader')).toBeTruthy();
    expect(within(frame).queryByTestId('appbar-back')).toBeNull();
    // Home itself needs the navigator, which this test leaves out.
    screen.unmount();
  });
});

// Each page's own frame stands while its code is on its way, as the page draws it once there:
// the app bar, the sheet's radius, the back button and the page's heading, over the loader.
describe('a page opened before its code has run shows its own frame', () => {
  it.each([
    ['/notifications', undefined, 'notifications-screen', 'التنبيهات العامة', 30],
    ['Instructions', undefined, 'instructions-screen', 'التعليمات العامة', 30],
    ['AcceptanceStages', undefined, 'acceptance-stages-screen', 'مراحل عملية القبول الجامعي', 30],
    ['ApplyingSummary', undefined, 'applying-summary-screen', 'ملخص عملية التقديم', 30],
    ['Setting', undefined, 'setting-screen', 'الاعدادات', 30],
    ['ActiveDevices', undefined, 'active-devices-screen', 'الاجهزة النشطة حالياً', 30],
    ['Chat', undefined, 'chat-screen', null, 30],
    ['StudentInfo', undefined, 'student-info-screen', null, 30],
    ['SubmissionForms', undefined, 'submission-forms-screen', null, 30],
    ['SubmissionFormsInfo', undefined, 'submission-forms-info-screen', null, 30],
    ['DepartmentDetails', DEPARTMENT, 'department-details-screen', 'هندسة البرمجيات', 30],
    ['AddSubmissionForm', undefined, 'add-submission-form-screen', null, 30],
    [
      'SubmissionForm',
      { form: SubmissionForm.fromJson(formJson()), isCanceled: false },
      'submission-form-screen',
      null,
      35,
    ],
  ] as const)('%s', async (route, params, loadedID, heading, radius) => {
    await openSignedInApp();
    navigate(route, params);

    const frame = screen.getByTestId('page-loading');
    const shown = heading === null ? ['رجـوع'] : ['رجـوع', heading];
    expect(textsOf(frame).slice(0, shown.length)).toEqual(shown);
    expect(within(frame).getByTestId('custom-loader')).toBeTruthy();
    expect(within(frame).getByTestId('appbar-back')).toBeTruthy();
    expect(radiusOf(frame)).toBe(radius);

    const loaded = await screen.findByTestId(loadedID);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(radiusOf(loaded)).toBe(radius);
    for (const text of shown) expect(within(loaded).getAllByText(text).length).toBeGreaterThan(0);
  });

  it('the rank page: its own bar with the back button, and its panel with the department', async () => {
    await openSignedInApp();
    navigate('Rank', RANK_PARAMS);

    const frame = screen.getByTestId('page-loading');
    expect(textsOf(frame).slice(0, 6)).toEqual([
      'رجـوع',
      'هندسة البرمجيات',
      'القناة العامة',
      'جامعة النخيل الأهلية',
      'كلية الهندسة',
      'الدراسة الصباحية',
    ]);
    expect(within(frame).getByTestId('rank-back')).toBeTruthy();
    expect(within(frame).queryByTestId('appbar')).toBeNull();
    expect(within(frame).getByTestId('custom-loader')).toBeTruthy();

    const loaded = await screen.findByTestId('rank-screen');
    expect(within(loaded).getByTestId('rank-back')).toBeTruthy();
    expect(within(loaded).getByText('هندسة البرمجيات')).toBeTruthy();
  });
});

describe('a page whose code could not be fetched', () => {
  it('offers the retry inside its frame, with its way back', () => {
    const retry = jest.fn();
    renderPages(signedIn(new FakeHttp()), {
      Rank: (props: object) => <RankLoading failed retry={retry} page={props as never} />,
    } as never);
    open('Rank', RANK_PARAMS);
    fireEvent.press(screen.getByRole('button', { name: 'حدث خطأ ما' }));
    expect(retry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'رجـوع' }));
    expect(stackNames()).toEqual(['Root']);
  });
});
