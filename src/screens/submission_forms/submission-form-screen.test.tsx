import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SubmissionForm } from '../../models/submission-form';
import { navigatorKey } from '../../navigation/navigator-key';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../../platform/local-platform';
import { FakeHttp, ok, refusal } from '../../test-support/fake-http';
import { formJson } from '../../test-support/records';
import { AppText } from '../../widgets/app-text';
import { closeAllPopups, getPopupsSnapshot } from '../../widgets/alert-popup';
import { hideSnackBar } from '../../widgets/snack-bar';
import { formLook } from '../../widgets/submission-form-look';
import { SubmissionFormScreen, UNKNOWN_COMPARISON_TIME } from './submission-form-screen';
import { open, renderPages, settle, signedIn, stackNames } from './test-harness';

function Stub() {
  return <AppText>صفحة اخرى</AppText>;
}

const resul = (result: unknown) => ({ json: { resul: result } });

let http: FakeHttp;
let services: LocalPlatformServices;

async function openForm(
  over: Record<string, unknown> = {},
  options: {
    isCanceled?: boolean;
    limitedChannel?: boolean;
    showIsDead?: boolean;
    /** Opened from a forms list, as the app does. */
    overList?: boolean;
  } = {},
) {
  services = createMemoryPlatform();
  installPlatform(services);
  http = new FakeHttp();
  const form = SubmissionForm.fromJson(formJson(over));
  renderPages(
    signedIn(http, {
      limitedChannel: options.limitedChannel ?? true,
      showIsDead: options.showIsDead ?? false,
    }),
    {
      SubmissionForm: SubmissionFormScreen,
      Rank: Stub,
      DepartmentDetails: Stub,
      SubmissionForms: Stub,
    },
  );
  if (options.overList) open('SubmissionForms');
  open('SubmissionForm', { form, isCanceled: options.isCanceled ?? false });
  await settle();
}

const popupTexts = () =>
  getPopupsSnapshot().map(({ options }) => [options.title, options.text] as const);
const withdrawButton = () => screen.queryByRole('button', { name: 'الغاء الاستمـــارة' });

async function withdrawWith(code: string) {
  fireEvent.press(withdrawButton()!);
  const dialog = within(screen.getByTestId('withdrawal-dialog'));
  fireEvent.changeText(dialog.getByPlaceholderText('ادخل رمز الألغاء'), code);
  fireEvent.press(dialog.getByRole('button', { name: 'الغاء الاستمارة' }));
  await settle();
}

afterEach(() => {
  act(() => {
    closeAllPopups();
    hideSnackBar();
  });
});

describe('the state banner look', () => {
  it.each([
    ['0', false, true, '#22B3741E', '#22B373', 'فعالة ( داخلة في المفاضلة)'],
    ['1', false, true, '#EB57571E', '#EB5757', 'الاستمارة ملغاة'],
    ['2', false, true, '#FFC1074D', '#FFC107', 'فعالة ( غير داخلة في المفاضلة)'],
    ['7', false, true, '#2E319033', '#2E3190', 'حالة الاستمارة'],
    ['1', true, true, '#E0E0E0', '#888888', 'استمارة منتهية'],
    // dead forms look alive while the service does not ask to show them
    ['0', true, false, '#22B3741E', '#22B373', 'فعالة ( داخلة في المفاضلة)'],
  ])('withdraw %p, dead %p, shown %p', (withdraw, isDead, showIsDead, background, color, text) => {
    const look = formLook({ withdraw, isDead, isDeadTitle: 'استمارة منتهية' }, showIsDead);
    expect({ ...look, background: look.background.toUpperCase() }).toEqual({
      background,
      accent: color,
      stateText: text,
    });
  });
});

describe('SubmissionFormScreen', () => {
  it('lays out the form: state, names, number', async () => {
    await openForm();
    const page = within(screen.getByTestId('submission-form-screen'));
    const texts = page.getAllByText(/\S/).map((n) => n.props.children as string);
    expect(texts.slice(0, 9)).toEqual([
      'رجـوع',
      'فعالة ( داخلة في المفاضلة)',
      'جامعة النخيل الأهلية',
      'هندسة البرمجيات',
      'كلية الهندسة',
      'القناة العامة',
      'الدراسة الصباحية',
      'رقم الاستمارة : ',
      '2510010',
    ]);
  });

  it('a dead form shows its own title when dead forms are shown', async () => {
    await openForm({ isDead: true, isDeadTitle: 'استمارة منتهية' }, { showIsDead: true });
    expect(within(screen.getByTestId('active-flag')).getByText('استمارة منتهية')).toBeTruthy();
  });

  it.each([
    ['an active form', {}, false, ['كود التسجيل', 'كود الالغاء'], true],
    ['a withdrawn form', { withdraw: '1' }, true, ['كود التسجيل'], false],
    ['a registered form', { registered: '1', registered_at: '1' }, false, [], true],
    [
      'a form without a cancellation code',
      { withdraw_code: 'nocode' },
      false,
      ['كود التسجيل'],
      false,
    ],
    [
      'a form without a registration code',
      { registration_code: 'nocode' },
      false,
      ['كود الالغاء'],
      true,
    ],
    // in the cancelled list because the student is registered through another form
    ['a cancelled-list form still active', { registered: '1' }, true, [], false],
  ])(
    '%s: its code boxes and withdrawal button',
    async (_name, over, isCanceled, boxes, canWithdraw) => {
      await openForm(over, { isCanceled });
      const labels = screen
        .queryAllByTestId('hidden-code')
        .map((box) => within(box).getAllByText(/\S/)[0]!.props.children as string);
      expect(labels).toEqual(boxes);
      expect(withdrawButton() !== null).toBe(canWithdraw);
    },
  );

  it('a code box shows its code on request and copies it', async () => {
    await openForm();
    const box = screen.getAllByTestId('hidden-code')[1]!;
    expect(screen.queryByText('305718')).toBeNull();
    fireEvent.press(within(box).getByRole('button', { name: 'عرض الرمز' }));
    const dialog = within(screen.getByTestId('hidden-code-dialog'));
    expect(dialog.getByText('305718')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'نسخ كود الالغاء' }));
    await settle();
    expect(services.clipboard.text).toBe('305718');
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeTruthy();
    expect(getPopupsSnapshot()).toHaveLength(0);
  });

  it('"تفاصيل القسم" opens the department page with the four texts', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'تفاصيل القسم' }));
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('DepartmentDetails');
    expect(route?.params).toEqual({
      departmentName: 'هندسة البرمجيات',
      departmentCode: '110101',
      universityName: 'جامعة النخيل الأهلية',
      collegeName: 'كلية الهندسة',
    });
  });

  describe('comparison preview', () => {
    // The fake clock reads 2026-01-01T12:00:00Z.
    it('a minute before the comparison may be viewed: the information dialog', async () => {
      await openForm({ viewComparisonAt: '2026-01-01T12:01:00Z' });
      fireEvent.press(screen.getByRole('button', { name: ' معاينة الـمفاضلــة' }));
      expect(popupTexts()).toEqual([
        [
          'استمارتك قيد المفاضلة',
          'استمارتك الان قيد المفاضلة و سوف تتاح لك امكانية عرضها بعد عدة دقائق',
        ],
      ]);
      expect(stackNames()).toEqual(['Root', 'SubmissionForm']);
    });

    it('a minute after: the rank page with the ten texts', async () => {
      await openForm({ viewComparisonAt: '2026-01-01T11:59:00Z' });
      fireEvent.press(screen.getByRole('button', { name: ' معاينة الـمفاضلــة' }));
      const route = navigatorKey.getCurrentRoute();
      expect(route?.name).toBe('Rank');
      expect(route?.params).toEqual({
        applicationId: 'a1b2c3d4e5f60718',
        applicationCode: '2510010',
        departmentName: 'هندسة البرمجيات',
        channelName: 'القناة العامة',
        channelCode: '1',
        universityName: 'جامعة النخيل الأهلية',
        collegeName: 'كلية الهندسة',
        studyType: 'الدراسة الصباحية',
        departmentCode: '110101',
        registrationCode: 'RG-10021',
      });
    });

    it('an unreadable time says so and opens nothing', async () => {
      await openForm({ viewComparisonAt: 'قريباً' });
      fireEvent.press(screen.getByRole('button', { name: ' معاينة الـمفاضلــة' }));
      expect(popupTexts()).toEqual([[UNKNOWN_COMPARISON_TIME, UNKNOWN_COMPARISON_TIME]]);
      expect(stackNames()).toEqual(['Root', 'SubmissionForm']);
    });

    it('is not offered when the form is not in the comparison', async () => {
      await openForm({ isCompareand: false });
      expect(screen.queryByRole('button', { name: ' معاينة الـمفاضلــة' })).toBeNull();
    });
  });

  describe('withdrawal', () => {
    it('summarises the form in the dialog', async () => {
      await openForm();
      fireEvent.press(withdrawButton()!);
      const dialog = within(screen.getByTestId('withdrawal-dialog'));
      for (const text of [
        'هل انت متأكد من العملية ؟',
        'سيتم الغاء الاستمارة ذات المعلومات التالية :',
        'القناة العامة',
        'جامعة النخيل الأهلية',
        'كلية الهندسة',
        'هندسة البرمجيات',
        'الدراسة الصباحية',
      ]) {
        expect(dialog.getByText(text)).toBeTruthy();
      }
    });

    it.each(['', '30571', '305718 ', '305719'])('the code %p sends nothing', async (code) => {
      await openForm();
      await withdrawWith(code);
      expect(http.calls).toHaveLength(0);
      expect(popupTexts()).toEqual([
        ['الكود الذي قمت بأدخاله غير صحيح', 'الكود الذي قمت بأدخاله غير صحيح'],
      ]);
    });

    it('the code typed last time is gone when the dialog opens again', async () => {
      await openForm();
      fireEvent.press(withdrawButton()!);
      fireEvent.changeText(screen.getByPlaceholderText('ادخل رمز الألغاء'), '305718');
      act(() => closeAllPopups());
      fireEvent.press(withdrawButton()!);
      fireEvent.press(screen.getByRole('button', { name: 'الغاء الاستمارة' }));
      await settle();
      expect(http.calls).toHaveLength(0);
    });

    it('the right code in the general channel: count, home, and the count message', async () => {
      await openForm();
      http.route('/api/form-withdrawal', resul({ status: 'success' }));
      http.route('/getStudentActiveForms/1', ok({ count: '2' }));
      await withdrawWith('305718');
      expect(http.callsTo('/api/form-withdrawal')[0]!.fields.slice(-3)).toEqual([
        ['device_token', 'test-device-id'],
        ['form_number', '2510010'],
        ['withdrawal_code', '305718'],
      ]);
      expect(stackNames()).toEqual(['Root']);
      const [[title, text]] = popupTexts() as [readonly [string, string]];
      expect(title).toBe('تم الغاء الاستمارة بنجاح');
      expect(text).toMatch(
        /^عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد \(2\).*عدد \(2\) ليصبح/,
      );
    });

    it.each([
      ['another channel', { channel: '4' }, true],
      ['an unlimited student', {}, false],
    ])('%s: no count call, the plain success', async (_name, over, limitedChannel) => {
      await openForm(over, { limitedChannel });
      http.route('/api/form-withdrawal', resul({ status: 'success' }));
      await withdrawWith('305718');
      expect(http.callsTo('/getStudentActiveForms')).toHaveLength(0);
      expect(stackNames()).toEqual(['Root']);
      expect(popupTexts()).toEqual([['تمت العملية بنجاح', 'تم الغاء الاستمارة بنجاح']]);
    });

    it.each([
      [
        'a refusal',
        resul({ status: 'failed', error: 'withdrawal-limit' }),
        'لقد تجاوزت حدودك في الانسحابات ضمن هذه القناة',
      ],
      [
        'a reply under "result"',
        { json: { result: { status: 'success' } } },
        'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني',
      ],
    ])('%s: its popup, and the form shown again', async (_name, reply, text) => {
      await openForm();
      http.route('/api/form-withdrawal', reply);
      await withdrawWith('305718');
      expect(popupTexts().map(([, t]) => t)).toEqual([text]);
      expect(stackNames()).toEqual(['Root', 'SubmissionForm']);
      expect(withdrawButton()).toBeTruthy();
    });

    it('a failed count after the withdrawal keeps the page and shows the failure', async () => {
      await openForm();
      http.route('/api/form-withdrawal', resul({ status: 'success' }));
      http.route('/getStudentActiveForms', refusal({ msg: 'تعذر العد' }));
      await withdrawWith('305718');
      expect(popupTexts().map(([, t]) => t)).toEqual(['تعذر العد']);
      expect(stackNames()).toEqual(['Root', 'SubmissionForm']);
    });

    it('shows only the loader while the withdrawal runs, and one withdrawal at a time', async () => {
      await openForm();
      http.route('/api/form-withdrawal', resul({ status: 'failed', error: 'not-matched' }));
      const release = http.hold();
      await withdrawWith('305718');
      expect(screen.queryByText('رجـوع')).toBeNull();
      expect(withdrawButton()).toBeNull();
      release();
      await settle();
      expect(http.callsTo('/api/form-withdrawal')).toHaveLength(1);
      expect(popupTexts().map(([, t]) => t)).toEqual(['كود الالغاء غير صالح']);
    });

    describe('closed by a back gesture while the withdrawal runs', () => {
      async function withdrawThenLeave(count: Parameters<FakeHttp['route']>[1]) {
        await openForm({}, { overList: true });
        http.route('/api/form-withdrawal', resul({ status: 'success' }));
        http.route('/getStudentActiveForms/1', count);
        const release = http.hold();
        await withdrawWith('305718');
        act(() => navigatorKey.goBack());
        expect(stackNames()).toEqual(['Root', 'SubmissionForms']);
        release();
        await settle();
      }

      it('still counts, leaves the student on the first page and confirms', async () => {
        await withdrawThenLeave(ok({ count: '3' }));
        expect(http.callsTo('/getStudentActiveForms/1')).toHaveLength(1);
        expect(stackNames()).toEqual(['Root']);
        const [[title, text]] = popupTexts() as [readonly [string, string]];
        expect(title).toBe('تم الغاء الاستمارة بنجاح');
        expect(text).toMatch(/^عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد \(3\)/);
      });

      it('a count that fails after the withdrawal still tells the student', async () => {
        await withdrawThenLeave({ error: new TypeError('Network request failed') });
        expect(popupTexts().map(([title]) => title)).toEqual(['خطأ 157']);
        expect(stackNames()).toEqual(['Root', 'SubmissionForms']);
      });
    });
  });
});
