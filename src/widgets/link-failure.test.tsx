import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installPlatform } from '../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../platform/local-platform';
import { Utils } from '../utils/utils';
import { settings } from '../config/settings';
import { PopupHost, closeAllPopups, customErrorAlert } from './alert-popup';
import { SnackBarHost, hideSnackBar } from './snack-bar';

const LINK_FAILURE_TEXT =
  'هنالك مشكلة تمنع التطبيق من تشغيل الرابط في المتصفح، يمكنك نسخ الرابط و لصقه في المتصفح لأتمام العمليات المطلوبة ';

let services: LocalPlatformServices;
beforeEach(() => {
  services = createMemoryPlatform();
  installPlatform(services);
});

afterEach(() => {
  act(() => {
    closeAllPopups();
    hideSnackBar();
  });
});

function App() {
  return (
    <View>
      <SnackBarHost />
      <PopupHost />
    </View>
  );
}

// The real opener, the real popups and the in-memory phone: what the app wires at start-up.
describe('a link that cannot be opened', () => {
  it.each([
    ['a scheme never handed to the system', 'javascript:alert(1)', true],
    ['a link the phone cannot open', 'https://x.test/a?b=1#c', false],
  ])('%s: the popup offers the copy, which copies it whole', async (_name, url, opens) => {
    jest.spyOn(services.links, 'canOpen').mockResolvedValue(opens);
    render(<App />);
    await act(() => Utils.launchURl(url));
    expect(services.links.opened).toEqual([]);
    expect(screen.getByText('لا يمكن فتح الرابط')).toBeOnTheScreen();
    expect(screen.getByText(LINK_FAILURE_TEXT, { normalizer: (s) => s })).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'نسخ الرابط' }));
    });
    expect(screen.queryByText('لا يمكن فتح الرابط')).toBeNull();
    expect(services.clipboard.text).toBe(url);
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(1300);
    });
    expect(screen.queryByText('تم النسخ الى الحافظة')).toBeNull();
  });
});

describe('the portal sign-in link that cannot be opened', () => {
  it('offers the portal address without the query that carries the password', async () => {
    jest.spyOn(services.links, 'canOpen').mockResolvedValue(false);
    render(<App />);
    act(() => void customErrorAlert('أكمل بياناتك في البوابة', 'ali', 'Sec#ret&1'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    });
    expect(screen.getByText('لا يمكن فتح الرابط')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'نسخ الرابط' }));
    });
    expect(services.clipboard.text).toBe(`${settings.portalRoot}/login-get`);
    expect(services.links.opened).toEqual([]);
    expect(screen.queryByText(/Sec|ret/)).toBeNull();
  });
});
