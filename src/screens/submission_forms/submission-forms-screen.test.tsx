import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '../../navigation/navigator-key';
import { settle } from '../../test-support/fake-clock';
import { FakeHttp, ok, refusal } from '../../test-support/fake-http';
import { formJson, registeredFormJson, wrongCodeAlert } from '../../test-support/records';
import { openSignedIn, type SignedInApp } from '../../test-support/signed-in-app';
import { closeAllPopups, getPopupsSnapshot, subscribePopups } from '../../widgets/alert-popup';
import { hideSnackBar } from '../../widgets/snack-bar';
import { SUBMISSION_FORM_RULES } from './submission-forms-info-screen';

type Reply = Parameters<FakeHttp['reply']>[0];

const exact = { normalizer: (s: string) => s };
const DEAD_MSG = 'انتهت مدة تأكيد هذه الاستمارة ولم تعد داخلة في القبول';

const FORMS = [
  formJson({ submission_code: 'A', department_name: 'هندسة البرمجيات' }),
  formJson({ submission_code: 'B', department_name: 'علوم الحاسوب', withdraw: '2' }),
  formJson({
    submission_code: 'C',
    department_name: 'الهندسة المدنية',
    isDead: true,
    isDeadMsg: DEAD_MSG,
  }),
  formJson({ submission_code: 'D', department_name: 'التمريض', withdraw: '1', channel: '4' }),
  formJson({
    submission_code: 'E',
    department_name: 'الصيدلة',
    registered: '1',
    registered_at: '0',
  }),
];

async function openForms(
  replies: Reply[],
  session: Partial<{
    showIsDead: boolean;
    cancelRegistration: number;
    limitedChannel: boolean;
  }> = {},
): Promise<SignedInApp> {
  return openSignedIn('SubmissionForms', ({ http, auth }) => {
    http.replyTo('/Form/getStudentFormsNew', ...replies);
    Object.assign(auth, session);
  });
}

const cardCodes = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByTestId(/^form-card-/)
    .map((n) => String(n.props.testID).replace('form-card-', ''));

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

afterEach(() => {
  act(() => {
    closeAllPopups();
    hideSnackBar();
  });
});

describe('forms list', () => {
  it('splits the forms into active and cancelled, each in reply order', async () => {
    const { http } = await openForms([ok(FORMS)]);
    expect(await screen.findByText('الاستمـــــــــارات')).toBeTruthy();
    expect(http.callsTo('/Form/getStudentFormsNew')[0]!.fields).toEqual([['token', 'tok']]);
    expect(screen.getByText('الإستمارات التي قام الطالب بالتقديم عليها')).toBeTruthy();
    expect(cardCodes('forms-active')).toEqual(['A', 'B', 'C']);
    expect(cardCodes('forms-canceled')).toEqual(['D', 'E']);
    expect(within(screen.getByTestId('forms-active')).getByText('الأستمارات الفعالة')).toBeTruthy();
    expect(
      within(screen.getByTestId('forms-canceled')).getByText('الأستمارات الملغاة'),
    ).toBeTruthy();
    const card = within(screen.getByTestId('form-card-D'));
    expect(card.getAllByText(/\S/).map((n) => n.props.children)).toEqual([
      'التمريض',
      'قناة ذوي الشهداء',
      'جامعة النخيل الأهلية',
      'كلية الهندسة',
    ]);
  });

  it.each([
    [true, '#E0E0E0', '#888888', 1],
    [false, '#22B3741E', '#22B373', 0],
  ])(
    'showIsDead %p: the dead card is %s / %s with %p message strips',
    async (showIsDead, bg, accent, strips) => {
      await openForms([ok(FORMS)], { showIsDead });
      await screen.findByText('الاستمـــــــــارات');
      expect(styleOf('form-card-C')).toMatchObject({ backgroundColor: bg, borderColor: accent });
      expect(screen.queryAllByText(DEAD_MSG)).toHaveLength(strips);
      expect(styleOf('form-card-D')).toMatchObject({
        backgroundColor: '#EB57571E',
        borderColor: '#EB5757',
      });
      expect(styleOf('form-card-B')).toMatchObject({
        backgroundColor: '#FFC1074D',
        borderColor: '#FFC107',
      });
    },
  );

  it('only cancelled forms: no active heading', async () => {
    await openForms([ok([FORMS[3], FORMS[4]])]);
    await screen.findByText('الأستمارات الملغاة');
    expect(screen.queryByText('الأستمارات الفعالة')).toBeNull();
  });

  it('no forms at all', async () => {
    await openForms([ok([])]);
    expect(await screen.findByText('لا توجد استمارات')).toBeTruthy();
    expect(screen.queryByText('الاستمـــــــــارات')).toBeNull();
  });

  it('the information icon opens the five rules; back returns to the list', async () => {
    await openForms([ok(FORMS)]);
    fireEvent.press(await screen.findByTestId('forms-info-button'));
    const page = within(await screen.findByTestId('submission-forms-info-screen'));
    expect(
      [1, 2, 3, 4, 5].map((i) =>
        within(page.getByTestId(`rule-${i}`))
          .getAllByText(/\S/)
          .map((n) => n.props.children),
      ),
    ).toEqual(SUBMISSION_FORM_RULES.map((rule) => ['•', rule]));
    fireEvent.press(page.getByText('رجـوع'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SubmissionForms'));
  });

  it.each([
    ['a refusal', refusal({ msg: 'الخدمة متوقفة' }), 'الخدمة متوقفة'],
    ['a mistyped form', ok([formJson(), formJson({ isCompareand: 'true' })]), 'خطأ 157'],
    ['"data" that is not a list', ok({}), 'خطأ 157'],
    ['a server error page', { body: 'Internal Server Error', status: 500 }, 'خطأ 157'],
  ])('%s: its popup and the retry view; the retry shows the list', async (_n, bad, text) => {
    await openForms([bad, ok(FORMS)]);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
    act(() => closeAllPopups());
    fireEvent.press(screen.getByText('حدث خطأ ما'));
    expect(await screen.findByText('الاستمـــــــــارات')).toBeTruthy();
    expect(cardCodes('forms-canceled')).toEqual(['D', 'E']);
  });

  it('a page closed while it loads drops the result without a popup', async () => {
    let release = () => undefined as void;
    await openSignedIn('SubmissionForms', ({ http }) => {
      http.replyTo('/Form/getStudentFormsNew', refusal({ msg: 'الخدمة متوقفة' }));
      release = http.hold();
    });
    fireEvent.press(screen.getByText('رجـوع'));
    await act(async () => release());
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    expect(screen.queryByText('الخدمة متوقفة')).toBeNull();
  });
});

describe('after a withdrawal on a page above the list', () => {
  const active = formJson({ submission_code: 'A' });
  const withdrawn = formJson({ submission_code: 'A', withdraw: '1' });

  // The count after the withdrawal fails, so the student is not taken home and comes back to
  // the list.
  async function withdrawFromDetails(app: SignedInApp) {
    app.http.route('/api/form-withdrawal', { json: { resul: { status: 'success' } } });
    app.http.route('/getStudentActiveForms/1', { error: new TypeError('offline') });
    fireEvent.press(await screen.findByTestId('form-card-A'));
    fireEvent.press(await screen.findByRole('button', { name: 'الغاء الاستمـــارة' }));
    const dialog = within(screen.getByTestId('withdrawal-dialog'));
    fireEvent.changeText(dialog.getByPlaceholderText('ادخل رمز الألغاء'), '305718');
    fireEvent.press(dialog.getByRole('button', { name: 'الغاء الاستمارة' }));
  }

  it.each([
    ['back once the withdrawal has ended', false],
    ['back while it still runs', true],
  ])('%s: the list is loaded again and shows the form cancelled', async (_case, early) => {
    const app = await openForms([ok([active]), ok([withdrawn])], { limitedChannel: true });
    const release = early ? app.http.hold() : () => undefined;
    await withdrawFromDetails(app);
    if (early) {
      await act(async () => navigatorKey.goBack());
      release();
    }
    await waitFor(() => expect(getPopupsSnapshot()).toHaveLength(1));
    act(() => closeAllPopups());
    if (!early) await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(cardCodes('forms-canceled')).toEqual(['A']));
    expect(app.http.callsTo('/Form/getStudentFormsNew')).toHaveLength(2);
    expect(screen.queryByTestId('forms-active')).toBeNull();
  });

  it('coming back from a page that changed nothing loads nothing again', async () => {
    const app = await openForms([ok([active])]);
    fireEvent.press(await screen.findByTestId('form-card-A'));
    await screen.findByRole('button', { name: 'الغاء الاستمـــارة' });
    await act(async () => navigatorKey.goBack());
    expect(cardCodes('forms-active')).toEqual(['A']);
    expect(app.http.callsTo('/Form/getStudentFormsNew')).toHaveLength(1);
  });
});

describe('registration', () => {
  it('shows the congratulation view with the date as year-month-day', async () => {
    await openForms([ok([registeredFormJson()])], { cancelRegistration: 3 });
    const view = within(await screen.findByTestId('accepted-form-view'));
    expect(view.getAllByText(/\S/).map((n) => n.props.children)).toEqual([
      'مبارك عزيزي الطالب!',
      'لقد تم قبولك و تسجيلك في',
      'جامعة الضفاف الأهلية',
      'علوم الحاسوب',
      'كلية علوم الحاسوب وتكنولوجيا المعلومات',
      'القناة العامة',
      'الدراسة الصباحية',
      // Word joiners after the hyphens keep the date and the code each on one line.
      'تاريخ التسجيل : \u20662025-\u206012-\u206030\u2069',
      'كود التحويل : TR-\u206055120',
      'الغاء التسجيل',
    ]);
    // A picture only, which a screen reader passes by.
    expect(view.getByTestId('party-popper', { includeHiddenElements: true })).toBeTruthy();
  });

  it('the transfer code button copies the code with the notice', async () => {
    const { services } = await openForms([ok([registeredFormJson()])]);
    fireEvent.press(await screen.findByTestId('transfer-code-button'));
    expect(await screen.findByText('تم النسخ الى الحافظة')).toBeTruthy();
    expect(services.clipboard.text).toBe('TR-55120');
  });

  it.each([
    ['"nocode" hides', 'nocode', 0],
    ['empty shows', '', 1],
    ['any other shows', 'x', 1],
  ])('a transfer code %s the transfer button', async (_n, transfer_code, count) => {
    await openForms([ok([registeredFormJson({ transfer_code })])]);
    await screen.findByTestId('accepted-form-view');
    expect(screen.queryAllByTestId('transfer-code-button')).toHaveLength(count);
  });

  it.each([
    ['cancelRegistration 0 hides', {}, 0, false],
    ['cancelRegistration 1 shows', {}, 1, true],
    ['cancelRegistration 4 shows', {}, 4, true],
    ['no cancellation code hides', { withdraw_code: 'nocode' }, 3, false],
    ['a free grant hides', { is_munha: '1' }, 3, false],
  ])('%s the cancel button', async (_n, over, cancelRegistration, shown) => {
    await openForms([ok([registeredFormJson(over)])], { cancelRegistration });
    await screen.findByTestId('accepted-form-view');
    expect(screen.queryAllByText('الغاء التسجيل')).toHaveLength(shown ? 1 : 0);
  });

  it('a free grant shows its own study type and channel', async () => {
    await openForms([ok([registeredFormJson({ is_munha: '1', study_type: 'الدراسة المسائية' })])]);
    await screen.findByTestId('accepted-form-view');
    expect(screen.getByText('المنحة المجانية')).toBeTruthy();
    expect(screen.getByText('الدراسة الصباحية')).toBeTruthy();
  });

  it('an unparsable registration date: the connection error and the retry view', async () => {
    await openForms([ok([registeredFormJson({ registered_date: '30/12/2025' })])]);
    expect(await screen.findByText('خطأ 157')).toBeTruthy();
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
  });
});

describe('cancelling the registration', () => {
  const WARNING =
    'ان عملية الغاء التسجيل  نهائية ..  ويتم استقطاع ١٠٪ من الاجور الدراسية من قبل الجامعة المعنية. بامكانك الاستمرار بعملية الغاء التسجيل او اتمام  العملية من خلال الجامعة  / الكلية المعنية  عن طريق (كود الغاء التسجيل)';

  async function pressCancel(
    cancelRegistration: number,
    over: Record<string, unknown> = {},
    more: Reply[] = [],
  ) {
    const app = await openForms([ok([registeredFormJson(over)]), ...more], { cancelRegistration });
    fireEvent.press(await screen.findByText('الغاء التسجيل'));
    return app;
  }

  const typeCode = (code: string) => {
    const dialog = within(screen.getByTestId('cancellation-code-dialog'));
    fireEvent.changeText(dialog.getByTestId('cancellation-code-field'), code);
    fireEvent.press(dialog.getByTestId('cancellation-code-submit'));
  };

  it.each([
    [
      1,
      'عزيزي الطالب .. بامكانك الغاء التسجيل من خلال  مراجعة الجامعة  / الكلية المعنية مستصحبا معك (كود الغاء التسجيل)',
      ['نسخ كود الغاء التسجيل'],
    ],
    [
      3,
      'عزيزي الطالب .. بامكانك الغاء التسجيل من خلال  مراجعة الجامعة  / الكلية المعنية مستصحبا معك (كود الغاء التسجيل). او بشكل مباشر من خلال التطبيق عن طريق الظغط على زر (الغاء التسجيل)',
      ['نسخ كود الغاء التسجيل', 'الغاء التسجيل'],
    ],
  ])('value %p shows the code with its text and buttons', async (value, text, buttons) => {
    const { services } = await pressCancel(value);
    const dialog = within(await screen.findByTestId('registration-code-dialog'));
    expect(dialog.getByText('كود الغاء التسجيل الخاص بك هو (482913)')).toBeTruthy();
    expect(dialog.getByText(text, exact)).toBeTruthy();
    expect(
      dialog.getAllByRole('button').map((b) => within(b).getByText(/\S/).props.children),
    ).toEqual(buttons);
    fireEvent.press(dialog.getByText('نسخ كود الغاء التسجيل'));
    await waitFor(() => expect(services.clipboard.text).toBe('482913'));
    expect(await screen.findByText('تم النسخ الى الحافظة')).toBeTruthy();
  });

  it('value 3 leads from the code to the warning', async () => {
    await pressCancel(3);
    const dialog = within(await screen.findByTestId('registration-code-dialog'));
    fireEvent.press(dialog.getByText('الغاء التسجيل'));
    expect(await screen.findByText(WARNING, exact)).toBeTruthy();
  });

  it('value 4 does nothing', async () => {
    await pressCancel(4);
    await act(async () => undefined);
    expect(screen.queryByTestId('registration-code-dialog')).toBeNull();
    expect(screen.queryByTestId('cancel-registration-warning')).toBeNull();
  });

  it('value 2 warns at once; "عودة" only closes the warning', async () => {
    const { http } = await pressCancel(2);
    const warning = within(await screen.findByTestId('cancel-registration-warning'));
    expect(warning.getByText('انتبه عزيزي الطالب !!')).toBeTruthy();
    expect(warning.getByText(WARNING, exact)).toBeTruthy();
    fireEvent.press(warning.getByText('عودة'));
    await waitFor(() => expect(screen.queryByTestId('cancel-registration-warning')).toBeNull());
    expect(screen.queryByTestId('cancellation-code-dialog')).toBeNull();
    expect(http.callsTo('/api/form-registered-withdrawal')).toHaveLength(0);
  });

  it('"استمرار" asks for the code over the form summary', async () => {
    await pressCancel(2);
    fireEvent.press(
      within(await screen.findByTestId('cancel-registration-warning')).getByText('استمرار'),
    );
    const dialog = within(await screen.findByTestId('cancellation-code-dialog'));
    expect(dialog.getAllByText(/\S/).map((n) => n.props.children)).toEqual([
      'هل انت متأكد من العملية ؟',
      'سيتم الغاء الاستمارة ذات المعلومات التالية :',
      'القناة العامة',
      'جامعة الضفاف الأهلية',
      'كلية علوم الحاسوب وتكنولوجيا المعلومات',
      'علوم الحاسوب',
      'الدراسة الصباحية',
      'الغاء الاستمارة',
    ]);
    expect(dialog.getByPlaceholderText('ادخل رمز الألغاء')).toBeTruthy();
  });

  it.each(['482913 ', ' 482913', '48291', ''])(
    'the code %p is refused and nothing is sent',
    async (code) => {
      const { http, auth } = await pressCancel(2);
      fireEvent.press(
        within(await screen.findByTestId('cancel-registration-warning')).getByText('استمرار'),
      );
      await screen.findByTestId('cancellation-code-dialog');
      typeCode(code);
      expect(await screen.findAllByText('الكود الذي قمت بأدخاله غير صحيح')).not.toHaveLength(0);
      expect(screen.queryByTestId('cancellation-code-dialog')).toBeNull();
      expect(http.callsTo('/api/form-registered-withdrawal')).toHaveLength(0);
      expect(auth.isAuth).toBe(true);
    },
  );

  it('the right code cancels: signed out first, then the success popup over the login page', async () => {
    const { http, auth, services } = await pressCancel(3);
    http.replyTo('/api/form-registered-withdrawal', { json: { resul: { is_success: true } } });
    fireEvent.press(
      within(await screen.findByTestId('registration-code-dialog')).getByText('الغاء التسجيل'),
    );
    fireEvent.press(
      within(await screen.findByTestId('cancel-registration-warning')).getByText('استمرار'),
    );
    await screen.findByTestId('cancellation-code-dialog');
    const signedInAtPopup: boolean[] = [];
    const stop = subscribePopups(() => {
      if (getPopupsSnapshot().some((p) => p.options.title === 'تمت العملية بنجاح')) {
        signedInAtPopup.push(auth.isAuth);
      }
    });
    typeCode('482913');
    expect(await screen.findByText('تمت العملية بنجاح')).toBeTruthy();
    stop();
    expect(signedInAtPopup[0]).toBe(false);
    expect(screen.getByText('تم الغاء الاستمارة بنجاح')).toBeTruthy();
    expect(auth.isAuth).toBe(false);
    expect(services.secureStore.entries.has('userData')).toBe(false);
    expect(screen.getByPlaceholderText('اسم  المستخدم', exact)).toBeTruthy();
    expect(http.callsTo('/api/form-registered-withdrawal')[0]!.fields).toEqual([
      ['token', 'tok'],
      ['system_token', 'testsystemtoken000000000000001'],
      ['student_id', '24002'],
      ['student_token', 'tok'],
      ['device_token', 'dev-1'],
      ['form_number', '2510020'],
      ['withdrawal_code', '482913'],
    ]);
  });

  it('a refusal keeps the student signed in; the retry brings the registration back', async () => {
    const { http, auth } = await pressCancel(2, {}, [ok([registeredFormJson()])]);
    http.replyTo('/api/form-registered-withdrawal', {
      json: {
        resul: { is_success: false, ...wrongCodeAlert },
      },
    });
    fireEvent.press(
      within(await screen.findByTestId('cancel-registration-warning')).getByText('استمرار'),
    );
    await screen.findByTestId('cancellation-code-dialog');
    typeCode('482913');
    expect(await screen.findByText('كود الالغاء غير صالح')).toBeTruthy();
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
    expect(auth.isAuth).toBe(true);
    act(() => closeAllPopups());
    fireEvent.press(screen.getByText('حدث خطأ ما'));
    expect(await screen.findByTestId('accepted-form-view')).toBeTruthy();
  });

  it.each([
    ['"student_id"', { student_id: null }],
    ['"submission_code"', { submission_code: undefined }],
  ])('a registration without %s sends nothing and says why', async (_n, over) => {
    const { http } = await pressCancel(2, over);
    expect(await screen.findByText(/معلومات استمارة التسجيل غير مكتملة/)).toBeTruthy();
    expect(screen.queryByTestId('cancel-registration-warning')).toBeNull();
    expect(http.callsTo('/api/form-registered-withdrawal')).toHaveLength(0);
  });
});
