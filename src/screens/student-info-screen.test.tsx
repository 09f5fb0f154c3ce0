import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { navigatorKey } from '../navigation/navigator-key';
import { settle } from '../test-support/fake-clock';
import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import { studentInfoJson } from '../test-support/records';
import { openSignedIn } from '../test-support/signed-in-app';
import { closeAllPopups } from '../widgets/alert-popup';

type Reply = Parameters<FakeHttp['reply']>[0];

const ROWS: [string, string][] = [
  ['اسم المستخدم', 'مصطفى حيدر العبيدي'],
  ['الرقم الامتحاني', '2510240021'],
  ['رقم الهاتف', '07700024002'],
  ['سنة التولد', '2007'],
  ['سنة التخرج', '2025'],
  ['هل الطالب ناجح من الدور الأول ؟', 'نعم'],
  ['هل الطالب مستفيد من نظام التحميل ؟', 'كلا'],
  ['التخصص', 'العلمي - التطبيقي'],
  ['جهة التخرج', 'وزارة التربية - الدراسة الاعدادية'],
];

function openRecord(...replies: Reply[]) {
  return openSignedIn('StudentInfo', ({ http }) => {
    http.replyTo('/Student/getInfo', ...replies);
  });
}

afterEach(() => {
  act(() => closeAllPopups());
});

describe('student record page', () => {
  it('loads with the token and shows the average and the nine rows in order', async () => {
    const { http } = await openRecord(ok(studentInfoJson()));
    expect(await screen.findByText('معلومات الطالب')).toBeTruthy();
    expect(http.callsTo('/Student/getInfo')[0]!.fields).toEqual([['token', 'tok']]);
    const box = within(screen.getByTestId('average-box'));
    expect(box.getAllByText(/\S/).map((n) => n.props.children)).toEqual([
      'المعدل قبل الإضافات',
      '91.2%',
    ]);
    const fields = screen.getAllByLabelText(/./).filter((n) => n.props.value !== undefined);
    expect(fields.map((n) => [n.props.accessibilityLabel, n.props.value])).toEqual(ROWS);
    expect(screen.queryByDisplayValue('student.forms')).toBeNull();
    expect(screen.getByText('رجـوع')).toBeTruthy();
  });

  it('an empty average shows just "%"', async () => {
    await openRecord(ok(studentInfoJson({ average: '' })));
    expect(await screen.findByText('%')).toBeTruthy();
  });

  it('status "0" raises a warning titled with the status text, closed by a tap outside', async () => {
    await openRecord(
      ok(studentInfoJson({ status: '0', status_string: 'بيانات حسابك قيد التدقيق' })),
    );
    const dialog = await screen.findByTestId('status-dialog');
    expect(within(dialog).getByText('بيانات حسابك قيد التدقيق')).toBeTruthy();
    expect(within(dialog).getByTestId('popup-icon-warning')).toBeTruthy();
    expect(within(dialog).queryAllByTestId(/^popup-icon-/)).toHaveLength(1);
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('91.2%')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('popup-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('status-dialog')).toBeNull());
    expect(screen.getByText('91.2%')).toBeTruthy();
  });

  it.each(['00', '1', '', ' 0'])('status %p raises no dialog', async (status) => {
    await openRecord(ok(studentInfoJson({ status, status_string: 'نص الحالة' })));
    await screen.findByText('91.2%');
    expect(screen.queryByTestId('status-dialog')).toBeNull();
  });

  it.each([
    ['a refusal', refusal({ msg: 'لا يمكن عرض المعلومات' }), 'لا يمكن عرض المعلومات'],
    ['a record without "support"', ok(studentInfoJson({ support: undefined })), 'خطأ 157'],
    ['a number where a text belongs', ok(studentInfoJson({ birth_year: 2007 })), 'خطأ 157'],
    ['a body that is not JSON', { body: '<html></html>' }, 'خطأ 157'],
  ])('%s: its popup and the retry view, whose retry shows the record', async (_n, bad, text) => {
    await openRecord(bad, ok(studentInfoJson()));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('حدث خطأ ما')).toBeTruthy();
    expect(screen.queryByText('91.2%')).toBeNull();
    act(() => closeAllPopups());
    fireEvent.press(screen.getByText('حدث خطأ ما'));
    expect(await screen.findByText('91.2%')).toBeTruthy();
  });

  it('a page closed while it loads drops the result without a popup', async () => {
    let release = () => undefined as void;
    await openSignedIn('StudentInfo', ({ http }) => {
      http.replyTo('/Student/getInfo', refusal({ msg: 'لا يمكن عرض المعلومات' }));
      release = http.hold();
    });
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    fireEvent.press(screen.getByText('رجـوع'));
    await act(async () => release());
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    expect(screen.queryByText('لا يمكن عرض المعلومات')).toBeNull();
  });

  it('a tap on the sheet takes the focus from the fields', async () => {
    await openRecord(ok(studentInfoJson()));
    await screen.findByText('91.2%');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('student-record-sheet'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('read-only record fields', () => {
  it('typing into a field leaves its value', async () => {
    await openRecord(ok(studentInfoJson()));
    const field = await screen.findByDisplayValue('07700024002');
    fireEvent.changeText(field, 'x');
    expect(screen.getByDisplayValue('07700024002')).toBeTruthy();
    expect(field.props.editable).not.toBe(false);
  });
});
