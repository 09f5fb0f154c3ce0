import { installPlatform } from '../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../platform/local-platform';
import { registerPresenter } from './presenter';
import { Utils } from './utils';

const showLinkFailurePopup = jest.fn();
const showTextSnackBar = jest.fn();
registerPresenter({ linkFailure: showLinkFailurePopup, textSnackBar: showTextSnackBar });

let services: LocalPlatformServices;
beforeEach(() => {
  jest.clearAllMocks();
  services = createMemoryPlatform();
  installPlatform(services);
});

describe('getPlatformVersion', () => {
  it.each([
    ['ios', 'iv=10'],
    ['android', 'av=10'],
    ['web', ''],
  ] as const)('%s → %p', (platformName, query) => {
    installPlatform(createMemoryPlatform({ platformName }));
    expect(Utils.getPlatformVersion()).toBe(query);
  });
});

describe('launchURl', () => {
  it.each([
    'https://portal.test/login-get?username=a&password=b%26c',
    'http://127.0.0.1:8080/contact',
    'mailto:help@example.test',
    'tel:+9647700000000',
  ])('opens %s outside the app', async (url) => {
    await Utils.launchURl(url);
    expect(services.links.opened).toEqual([url]);
    expect(showLinkFailurePopup).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>1</script>',
    '',
    'https://',
  ])('never hands %p to the system, shows the copy-link popup', async (url) => {
    await expect(Utils.launchURl(url)).resolves.toBeUndefined();
    expect(services.links.opened).toEqual([]);
    expect(showLinkFailurePopup).toHaveBeenCalledWith(url);
  });

  it('a link the platform cannot open takes the same popup', async () => {
    jest.spyOn(services.links, 'canOpen').mockResolvedValue(false);
    await Utils.launchURl('https://x.test');
    expect(showLinkFailurePopup).toHaveBeenCalledWith('https://x.test');
  });

  it('an opener that fails does not fail the call', async () => {
    jest.spyOn(services.links, 'open').mockRejectedValue(new Error('no browser'));
    await expect(Utils.launchURl('https://x.test')).resolves.toBeUndefined();
    expect(showLinkFailurePopup).toHaveBeenCalledWith('https://x.test');
  });
});

describe('copyToClipboard', () => {
  it('copies, then tells the student for one second', async () => {
    await Utils.copyToClipboard('ABC-123');
    expect(services.clipboard.text).toBe('ABC-123');
    expect(showTextSnackBar).toHaveBeenCalledWith('تم النسخ الى الحافظة', 1000);
  });

  it('says nothing when the copy failed', async () => {
    jest.spyOn(services.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    await Utils.copyToClipboard('x');
    expect(showTextSnackBar).not.toHaveBeenCalled();
  });
});
