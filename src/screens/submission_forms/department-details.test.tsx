import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../../platform/local-platform';
import { FakeHttp, ok, refusal } from '../../test-support/fake-http';
import { closeAllPopups } from '../../widgets/alert-popup';
import { DepartmentDetails } from './department-details';
import { open, renderPages, settle, signedIn } from './test-harness';

const PARAMS = {
  departmentName: 'هندسة البرمجيات',
  departmentCode: '110101',
  universityName: 'جامعة النخيل الأهلية',
  collegeName: 'كلية الهندسة',
};

const fees = (n: number, prefix = '') =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`instalment_${i + 1}`, `${prefix}${i + 1},000,000`]),
  );

const record = (over: Record<string, unknown> = {}) => ({
  governorate: 'بغداد',
  address: 'بغداد - حي النخيل',
  email: 'admission@example.org',
  phone_numbers: '07801101',
  study_year: '4',
  ...fees(4),
  discounts: [],
  ...over,
});

let http: FakeHttp;
let services: LocalPlatformServices;

async function openDepartment(...replies: Parameters<FakeHttp['reply']>[0][]) {
  services = createMemoryPlatform();
  installPlatform(services);
  http = new FakeHttp();
  for (const r of replies) http.reply(r);
  renderPages(signedIn(http), { DepartmentDetails });
  open('DepartmentDetails', PARAMS);
  await settle();
}

afterEach(() => act(() => closeAllPopups()));

const YEAR_LABELS = [
  'السنة الدراسية الاولى :',
  'السنة الدراسية الثانية :',
  'السنة الدراسية الثالثة :',
  'السنة الدراسية الرابعة :',
  'السنة الدراسية الخامسة :',
  'السنة الدراسية السادسة :',
];

describe('DepartmentDetails', () => {
  it('loads the record of the department code and lays it out', async () => {
    await openDepartment(ok(record()));
    expect(http.calls.map((c) => c.url)).toEqual([
      'https://api.test/student/Department/getInfo/110101?av=10',
    ]);
    expect(http.calls[0]!.fields).toEqual([['token', 'tok']]);
    const page = within(screen.getByTestId('department-details-screen'));
    for (const text of [
      'هندسة البرمجيات',
      'جامعة النخيل الأهلية',
      'كلية الهندسة',
      'المحافظة',
      'بغداد',
      'الموقع الجغرافي',
      'بغداد - حي النخيل',
      'البريد الالكتروني',
      'admission@example.org',
      'ارقام الهاتف',
      '07801101',
      'عدد السنوات الدراسية',
      '4 سنوات',
      'اجور السنوات الدراسية',
      'التخفيضات',
      'لا توجد تخفيضات',
    ]) {
      expect(page.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['4', 4],
    ['5', 5],
    ['6', 6],
    ['9', 6],
  ])('study_year %p shows %p fee lines', async (years, lines) => {
    await openDepartment(ok(record({ study_year: years, ...fees(6) })));
    for (const [i, label] of YEAR_LABELS.entries()) {
      expect(screen.queryAllByText(label)).toHaveLength(i < lines ? 1 : 0);
    }
    expect(screen.getByText('1,000,000')).toBeTruthy();
  });

  it('a value on the web is a link named by its label that opens the value', async () => {
    await openDepartment(ok(record({ address: 'https://maps.example.org/nakheel' })));
    expect(screen.queryByText('https://maps.example.org/nakheel')).toBeNull();
    fireEvent.press(screen.getByText('الذهاب الى الموقع الجغرافي'));
    await settle();
    expect(services.links.opened).toEqual(['https://maps.example.org/nakheel']);
  });

  it('lists each discount with its title and its own fees', async () => {
    await openDepartment(
      ok(
        record({
          study_year: '5',
          ...fees(5),
          discounts: [
            { discount_type: '1', from: 95, to: 100, ...fees(5, 'd') },
            { discount_type: '2', govs: ['المثنى', 'ميسان'], ...fees(5, 'd') },
            { discount_type: '3', description: 'لذوي الاحتياجات الخاصة', ...fees(5, 'd') },
            { discount_type: '4', ...fees(5, 'd') },
          ],
        }),
      ),
    );
    const items = screen.getAllByTestId('discount-item');
    expect(items).toHaveLength(4);
    const titles = items.map((item) => within(item).getAllByText(/.*/)[0]!.props.children);
    expect(titles).toEqual([
      'تخفيض للمعدلات من 95 الى 100',
      'تخفيض للمحافظات (المثنى, ميسان)',
      'تخفيض لذوي الاحتياجات الخاصة',
      '',
    ]);
    expect(within(items[3]!).getAllByText(/^السنة الدراسية/)).toHaveLength(5);
    expect(screen.queryByText('لا توجد تخفيضات')).toBeNull();
  });

  it('a discount shows values of any kind by their text form', async () => {
    await openDepartment(
      ok(
        record({
          discounts: [
            { discount_type: '1', from: null, to: true, ...fees(4, 'd') },
            { discount_type: '1', from: 92.5, to: '100', ...fees(4, 'd') },
            { discount_type: '3', description: false, ...fees(4, 'd') },
            { discount_type: '3', description: 7, ...fees(4, 'd') },
          ],
        }),
      ),
    );
    const titles = screen
      .getAllByTestId('discount-item')
      .map((item) => within(item).getAllByText(/.*/)[0]!.props.children);
    expect(titles).toEqual([
      'تخفيض للمعدلات من null الى true',
      'تخفيض للمعدلات من 92.5 الى 100',
      'تخفيض false',
      'تخفيض 7',
    ]);
  });

  it.each([
    ['a refusal', refusal({ msgTitle: 'القسم', msg: 'القسم غير متاح' }), 'القسم غير متاح'],
    ['a bad record', ok(record({ study_year: 'اربع' })), 'خطأ 157'],
    ['no connection', { error: new TypeError('Network request failed') }, 'خطأ 157'],
  ])('%s shows its popup and the retry, which loads again', async (_name, reply, popupText) => {
    await openDepartment(reply, ok(record()));
    expect(screen.getAllByText(popupText).length).toBeGreaterThan(0);
    act(() => closeAllPopups());
    fireEvent.press(screen.getByText('حدث خطأ ما'));
    await settle();
    expect(http.calls).toHaveLength(2);
    expect(screen.getByText('4 سنوات')).toBeTruthy();
    expect(screen.queryByText('حدث خطأ ما')).toBeNull();
  });

  it('closed while loading, drops the reply silently', async () => {
    services = createMemoryPlatform();
    installPlatform(services);
    http = new FakeHttp().reply(refusal());
    const release = http.hold();
    renderPages(signedIn(http), { DepartmentDetails });
    open('DepartmentDetails', PARAMS);
    await settle();
    fireEvent.press(screen.getByText('رجـوع'));
    release();
    await settle();
    expect(screen.queryByText('الحساب موقوف')).toBeNull();
    expect(screen.getByText('الصفحة الاولى')).toBeTruthy();
  });
});
