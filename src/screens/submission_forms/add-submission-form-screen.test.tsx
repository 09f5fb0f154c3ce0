import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeHttp, ok, refusal } from '../../test-support/fake-http';
import { closeAllPopups, getPopupsSnapshot } from '../../widgets/alert-popup';
import { AddSubmissionFormScreen } from './add-submission-form-screen';
import { open, renderPages, settle, signedIn, stackNames } from './test-harness';

const portal = (details: unknown) => ({ json: { result: { status: 'success', details } } });
const portalRefusal = (error: string) => ({ json: { result: { status: 'failed', error } } });

const UNIVERSITIES = [
  { indicator: '11', university_name: 'جامعة النخيل الأهلية' },
  { indicator: '12', university_name: 'جامعة الضفاف الأهلية' },
];
const COLLEGES: Record<string, unknown[]> = {
  '11': [{ indicator: '1101', college_name: 'كلية الهندسة' }],
  '12': [{ indicator: '1201', college_name: 'كلية الصيدلة' }],
};
const DEPARTMENTS = [{ indicator: '110101', department_name: 'هندسة البرمجيات' }];
const STUDY_TYPES = [
  { study_type: '1', type: 'الدراسة الصباحية', code: '110101-1-1-1', inc: '20' },
  { study_type: '2', type: 'الدراسة المسائية', code: '110101-1-2-1', inc: '10' },
];

let http: FakeHttp;

function routeCatalogue(channels = ['1', '4']) {
  http.route('/Student/getChannels', ok({ channels }));
  http.route('/api/form/university', portal(UNIVERSITIES));
  http.route('/api/form/department', portal(DEPARTMENTS));
  http.route('/api/form/study-type', portal(STUDY_TYPES));
}

async function openScreen(
  options: { limitedChannel?: boolean; channels?: string[]; before?: (h: FakeHttp) => void } = {},
) {
  http = new FakeHttp();
  options.before?.(http);
  routeCatalogue(options.channels);
  http.route('/api/form/college', portal(COLLEGES['11']));
  const providers = signedIn(http, { limitedChannel: options.limitedChannel ?? true });
  renderPages(providers, { AddSubmissionForm: AddSubmissionFormScreen });
  open('AddSubmissionForm');
  await settle();
  return providers;
}

async function pick(level: string, name: string) {
  fireEvent.press(screen.getByTestId(`dropdown-${level}`));
  const dialog = within(screen.getByTestId(`dropdown-${level}-dialog`));
  fireEvent.press(dialog.getByRole('button', { name }));
  await settle();
}

async function chooseAll(channel = 'القناة العامة') {
  await pick('channel', channel);
  await pick('university', 'جامعة النخيل الأهلية');
  await pick('college', 'كلية الهندسة');
  await pick('department', 'هندسة البرمجيات');
  await pick('studyType', 'الدراسة المسائية');
}

const submitButton = () => screen.queryByRole('button', { name: 'تقديم الإستمارة' });

async function confirmAndSend() {
  fireEvent.press(submitButton()!);
  const dialog = within(screen.getByTestId('submit-confirmation'));
  fireEvent.press(dialog.getByRole('button', { name: 'تقديم الاستمارة' }));
  await settle();
}

const popupTexts = () =>
  getPopupsSnapshot().map(({ options }) => [options.title, options.text] as const);

afterEach(() => act(() => closeAllPopups()));

describe('AddSubmissionFormScreen', () => {
  it('walks the five levels, each sending the codes chosen before it', async () => {
    await openScreen();
    expect(screen.getByText('إستمارة جديدة')).toBeTruthy();
    expect(http.calls[0]!.fields).toEqual([
      ['token', 'tok'],
      ['device_token', 'test-device-id'],
    ]);
    await chooseAll();
    const portalCodes = (path: string) =>
      http.callsTo(path).map((c) => c.fields.slice(4).map(([k, v]) => `${k}=${v}`));
    expect(portalCodes('/api/form/university')).toEqual([['channel_id=1']]);
    expect(portalCodes('/api/form/college')).toEqual([['channel_id=1', 'university_code=11']]);
    expect(portalCodes('/api/form/department')).toEqual([
      ['channel_id=1', 'university_code=11', 'college_code=1101'],
    ]);
    expect(portalCodes('/api/form/study-type')).toEqual([
      ['channel_id=1', 'university_code=11', 'college_code=1101', 'department_code=110101'],
    ]);
    expect(
      http
        .callsTo('/api/form/university')[0]!
        .fields.slice(0, 4)
        .map(([k]) => k),
    ).toEqual(['system_token', 'student_id', 'student_token', 'device_token']);
  });

  it('offers the submit button only once all five are chosen', async () => {
    await openScreen();
    const steps: [string, string][] = [
      ['channel', 'القناة العامة'],
      ['university', 'جامعة النخيل الأهلية'],
      ['college', 'كلية الهندسة'],
      ['department', 'هندسة البرمجيات'],
    ];
    for (const [level, name] of steps) {
      expect(submitButton()).toBeNull();
      await pick(level, name);
    }
    expect(submitButton()).toBeNull();
    await pick('studyType', 'الدراسة الصباحية');
    expect(submitButton()).toBeTruthy();
  });

  it('disables every later level until the one before it has loaded', async () => {
    await openScreen();
    const disabled = (level: string) =>
      screen.getByTestId(`dropdown-${level}`).props.accessibilityState.disabled;
    expect(['channel', 'university', 'college', 'department', 'studyType'].map(disabled)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    await pick('channel', 'القناة العامة');
    expect(['university', 'college'].map(disabled)).toEqual([false, true]);
  });

  it('a new university resets college, department and study type', async () => {
    await openScreen();
    await chooseAll();
    http.route('/api/form/college', portal(COLLEGES['12']));
    await pick('university', 'جامعة الضفاف الأهلية');
    expect(submitButton()).toBeNull();
    expect(screen.getByText('اختر الكلية')).toBeTruthy();
    expect(screen.getByText('اختر القسم')).toBeTruthy();
    expect(screen.getByTestId('dropdown-department').props.accessibilityState.disabled).toBe(true);
    await pick('college', 'كلية الصيدلة');
  });

  it('choosing the same department again loads its study types again and clears the choice', async () => {
    await openScreen();
    await chooseAll();
    await pick('department', 'هندسة البرمجيات');
    expect(http.callsTo('/api/form/study-type')).toHaveLength(2);
    expect(screen.getByText('اختر نوع الدراسة')).toBeTruthy();
    expect(submitButton()).toBeNull();
  });

  it('confirms with the five lines, then files only the study type code', async () => {
    await openScreen({ limitedChannel: true });
    http.route('/api/form/create', portal({ form_number: '2510100' }));
    http.route('/Form/getStudentActiveForms/1', ok({ count: '3' }));
    await chooseAll();
    fireEvent.press(submitButton()!);
    const dialog = within(screen.getByTestId('submit-confirmation'));
    for (const text of [
      'هل انت متأكد من الحقول الي قمت بأدخالها ؟',
      'سيتم تقديم الاستمارة ذات المعلومات التالية :',
      'القناة العامة',
      'جامعة النخيل الأهلية',
      'كلية الهندسة',
      'هندسة البرمجيات',
      'الدراسة المسائية',
    ]) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    fireEvent.press(dialog.getByRole('button', { name: 'تقديم الاستمارة' }));
    await settle();
    expect(http.callsTo('/api/form/create')[0]!.fields.slice(4)).toEqual([
      ['channel_id', '1'],
      ['code', '110101-1-2-1'],
    ]);
    expect(stackNames()).toEqual(['Root']);
    const [[title, text]] = popupTexts() as [readonly [string, string]];
    expect(title).toBe('تم تقديم الاستمارة بنجاح');
    expect(text).toMatch(
      /^عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد \(3\) فقط\..*عدد \(1\) ليصبح/,
    );
  });

  it.each([
    ['another channel', { limitedChannel: true }, 'قناة ذوي الشهداء'],
    ['an unlimited student', { limitedChannel: false }, 'القناة العامة'],
  ])('%s makes no count call and ends on the plain success', async (_n, flags, channel) => {
    await openScreen(flags);
    http.route('/api/form/create', portal({ form_number: '2510100' }));
    await chooseAll(channel);
    await confirmAndSend();
    expect(http.callsTo('/getStudentActiveForms')).toHaveLength(0);
    expect(stackNames()).toEqual(['Root']);
    expect(popupTexts()).toEqual([['تمت العملية بنجاح', 'تم تقديم الاستمارة بنجاح']]);
  });

  it('closing the confirmation by a tap outside sends nothing', async () => {
    await openScreen();
    await chooseAll();
    fireEvent.press(submitButton()!);
    fireEvent.press(
      within(screen.getByTestId('submit-confirmation')).getByTestId('popup-backdrop'),
    );
    await settle();
    expect(http.callsTo('/api/form/create')).toHaveLength(0);
    expect(submitButton()).toBeTruthy();
  });

  it.each([
    [
      'a refused create',
      (h: FakeHttp) => h.route('/api/form/create', portalRefusal('plan')),
      'المعلومات التي قمت بأدخالها لا تتوافق مع مدخلات القبول الخاصة بك',
    ],
    [
      'a create that does not reach the portal',
      (h: FakeHttp) =>
        h.route('/api/form/create', { error: new TypeError('Network request failed') }),
      'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني',
    ],
  ])('%s leaves the page on "حدث خطأ ما" with its popup', async (_n, arrange, message) => {
    await openScreen();
    arrange(http);
    await chooseAll();
    await confirmAndSend();
    expect(popupTexts().map(([, text]) => text)).toEqual([message]);
    expect(stackNames()).toEqual(['Root', 'AddSubmissionForm']);
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
    expect(submitButton()).toBeNull();
    expect(screen.queryByTestId('dropdown-channel')).toBeNull();
  });

  // The form exists once the create has succeeded: the count's failure never makes it look
  // failed, nor sends the student to file it again (refused then as a duplicate).
  it.each([
    ['refused', refusal({ msgTitle: 'العدد', msg: 'تعذر العد' })],
    ['not a text', ok({ count: 3 })],
    ['unreachable', { error: new TypeError('Network request failed') }],
  ])('a count %s after the create ends home on the plain success', async (_n, count) => {
    const { data } = await openScreen();
    http.route('/api/form/create', portal({}));
    http.route('/getStudentActiveForms', count);
    const changed = jest.fn();
    data.addListener(changed);
    await chooseAll();
    await confirmAndSend();
    expect(http.callsTo('/getStudentActiveForms')).toHaveLength(1);
    expect(stackNames()).toEqual(['Root']);
    expect(popupTexts()).toEqual([['تمت العملية بنجاح', 'تم تقديم الاستمارة بنجاح']]);
    // A forms list kept under this page loads again when next shown.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['channels refused', refusal({ msg: 'لا يمكنك التقديم حالياً' }), 'لا يمكنك التقديم حالياً'],
    [
      'universities refused',
      portalRefusal('upgrade-required'),
      'يجب تحديث التطبيق لأجراء هذه العملية',
    ],
  ])('%s: the popup of the failure and the error text', async (name, reply, message) => {
    await openScreen({
      before: (h) => {
        if (name.startsWith('channels')) h.reply(reply);
      },
    });
    if (!name.startsWith('channels')) {
      http.route('/api/form/university', reply);
      fireEvent.press(screen.getByTestId('dropdown-channel'));
      fireEvent.press(screen.getByRole('button', { name: 'القناة العامة' }));
      await settle();
    }
    expect(popupTexts().map(([, text]) => text)).toEqual([message]);
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
  });

  it('shows the loader, not the choices, while a level loads', async () => {
    await openScreen();
    const release = http.hold();
    fireEvent.press(screen.getByTestId('dropdown-channel'));
    fireEvent.press(screen.getByRole('button', { name: 'القناة العامة' }));
    await settle();
    expect(screen.queryByTestId('dropdown-university')).toBeNull();
    release();
    await settle();
    expect(screen.getByTestId('dropdown-university')).toBeTruthy();
  });

  it('closed while the form is being filed, drops the result silently', async () => {
    await openScreen();
    http.route('/api/form/create', portalRefusal('limit'));
    await chooseAll();
    const release = http.hold();
    await confirmAndSend();
    fireEvent.press(screen.getByText('رجـوع'));
    release();
    await settle();
    expect(getPopupsSnapshot()).toHaveLength(0);
    expect(stackNames()).toEqual(['Root']);
  });

  it('a double tap on the confirmation files one form', async () => {
    await openScreen({ limitedChannel: false });
    http.route('/api/form/create', portal({}));
    await chooseAll();
    fireEvent.press(submitButton()!);
    const button = within(screen.getByTestId('submit-confirmation')).getByRole('button', {
      name: 'تقديم الاستمارة',
    });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(http.callsTo('/api/form/create')).toHaveLength(1);
  });
});
