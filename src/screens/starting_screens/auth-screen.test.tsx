import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../api/api-client';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../../platform/local-platform';
import { Auth } from '../../providers/auth';
import { Data } from '../../providers/data';
import { renderApp } from '../../test-support/render-app';
import { FakeHttp, ok, refusal } from '../../test-support/fake-http';
import { closeAllPopups } from '../../widgets/alert-popup';

let services: LocalPlatformServices;
let http: FakeHttp;
let auth: Auth;

async function openLogin() {
  services = createMemoryPlatform({ deviceId: 'dev-1', pushToken: 'push-1' });
  installPlatform(services);
  http = new FakeHttp();
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => '' });
  auth = new Auth(api);
  await renderApp(auth, new Data(api));
  await screen.findByPlaceholderText('اسم  المستخدم');
}

async function typeAndSubmit(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('اسم  المستخدم'), username);
  fireEvent.changeText(screen.getByPlaceholderText('كلمة السر'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
  });
}

function pressButton(label: string) {
  const nodes = screen.getAllByText(label);
  fireEvent.press(nodes[nodes.length - 1]!);
}

afterEach(() => act(() => closeAllPopups()));

describe('login screen', () => {
  beforeEach(openLogin);

  it('shows the title, the intro line and both fields', () => {
    expect(screen.getAllByText('تسجيل الدخول')).toHaveLength(2);
    // The screen's heading for a screen reader: the title, not the button.
    expect(screen.getByRole('header', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(
      screen.getByText(
        'قم بتسجيل الدخول بالاعتماد على المعلومات التي اعتمدتها عند إنشاء حساب الطالب الخاص بك.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['both empty', '', '', ['ادخل اسم المستخدم', 'ادخل كلمة السر']],
    [
      'a blank at the end of the user name',
      'ali ',
      'pw',
      ['لا يمكن ان يحتوي النص على فراغات بين الكلمات'],
    ],
    ['a blank inside the password', 'ali', 'p w', ['لا يمكن ان يحتوي النص على فراغات بين الكلمات']],
    ['a blank-only password', 'ali', ' ', ['لا يمكن ان يحتوي النص على فراغات بين الكلمات']],
  ])('%s: shows %p and sends nothing', async (_name, username, password, messages) => {
    await typeAndSubmit(username, password);
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(http.calls).toHaveLength(0);
  });

  it('checks the user name while it is typed, the password only on submit', () => {
    fireEvent.changeText(screen.getByPlaceholderText('اسم  المستخدم'), 'a b');
    fireEvent.changeText(screen.getByPlaceholderText('كلمة السر'), 'c d');
    expect(screen.getAllByText('لا يمكن ان يحتوي النص على فراغات بين الكلمات')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('اسم  المستخدم'), '');
    expect(screen.getByText('ادخل اسم المستخدم')).toBeTruthy();
  });

  it('hides the form and the button while the request runs', async () => {
    const release = http.hold();
    http.reply(refusal());
    await typeAndSubmit('ali', 'secret');
    expect(screen.queryByPlaceholderText('اسم  المستخدم')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
    await act(async () => release());
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(http.calls).toHaveLength(1);
  });

  it('a valid sign-in sends the typed values and turns into the home screen', async () => {
    http.reply(ok({ token: 'tok', id: 5 }));
    http.route('/Student/init', { error: new Error('offline') });
    http.route('/Student/updateFBtoken', ok(null));
    await typeAndSubmit('ali', 'p&ss#1');
    await screen.findByText('التعليمات العامة');
    expect(http.calls[0]!.fields.slice(0, 2)).toEqual([
      ['username', 'ali'],
      ['password', 'p&ss#1'],
    ]);
    expect(auth.isAuth).toBe(true);
  });

  it('the eye shows and hides the password without losing it', () => {
    const field = screen.getByPlaceholderText('كلمة السر');
    fireEvent.changeText(field, 'abc');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('إظهار كلمة السر'));
    expect(screen.getByPlaceholderText('كلمة السر').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('كلمة السر').props.value).toBe('abc');
    fireEvent.press(screen.getByLabelText('إخفاء كلمة السر'));
    expect(screen.getByPlaceholderText('كلمة السر').props.secureTextEntry).toBe(true);
  });
});

describe('refused or failed sign-in', () => {
  beforeEach(openLogin);

  async function submitAndExpectFormBack() {
    await typeAndSubmit('ali', 'p&ss#1');
    await screen.findByPlaceholderText('اسم  المستخدم');
    expect(screen.getByPlaceholderText('اسم  المستخدم').props.value).toBe('ali');
    expect(screen.getByPlaceholderText('كلمة السر').props.value).toBe('p&ss#1');
    expect(auth.isAuth).toBe(false);
    expect(services.secureStore.entries.size).toBe(0);
  }

  it('a plain refusal shows the service alert with its own caption', async () => {
    http.reply(refusal({ msgTitle: 'الحساب معلق', msg: 'راجع الدعم', buttonText: 'فهمت' }));
    await submitAndExpectFormBack();
    expect(screen.getByText('الحساب معلق')).toBeTruthy();
    expect(screen.getByText('راجع الدعم')).toBeTruthy();
    pressButton('فهمت');
    expect(services.links.opened).toEqual([]);
  });

  it('a refusal with a link opens that link from its button', async () => {
    http.reply(
      refusal({
        msg: 'حدث التطبيق',
        data: { isUrl: true, url: 'https://store.test/app', buttonText: 'تحديث' },
      }),
    );
    await submitAndExpectFormBack();
    expect(screen.getByText('حدث التطبيق')).toBeTruthy();
    pressButton('تحديث');
    await waitFor(() => expect(services.links.opened).toEqual(['https://store.test/app']));
  });

  it('a refusal with an empty link offers the portal sign-in with the typed values', async () => {
    http.reply(
      refusal({ msg: 'أكمل بياناتك في البوابة', data: { isUrl: true, url: '', buttonText: 'x' } }),
    );
    await submitAndExpectFormBack();
    expect(screen.getByText('أكمل بياناتك في البوابة')).toBeTruthy();
    expect(screen.getByText('الغاء')).toBeTruthy();
    pressButton('موافق');
    await waitFor(() =>
      expect(services.links.opened).toEqual([
        'https://portal.test/login-get?username=ali&password=p%26ss%231',
      ]),
    );
  });

  it.each([
    ['offline', { error: new TypeError('Network request failed') }],
    ['not JSON', { body: '<html>500</html>', status: 500 }],
    ['a success without a token', ok({ id: 1 })],
    ['a refusal without its fields', { json: { isSuccess: false } }],
  ])('%s shows the connection error once', async (_name, reply) => {
    http.reply(reply);
    await submitAndExpectFormBack();
    expect(screen.getAllByText('خطأ 157')).toHaveLength(1);
  });
});
