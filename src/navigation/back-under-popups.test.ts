import { closeAllPopups, getPopupsSnapshot, showPopup } from '../widgets/alert-popup';
import {
  keepPagesUnderPopups,
  watchBrowserHistory,
  type BrowserHistory,
} from './back-under-popups';
import { navigatorKey } from './navigator-key';

type Container = NonNullable<typeof navigatorKey.current>;

/** The browser's window, with or without the Navigation API. */
function browser(withNavigationApi: boolean) {
  const win = new EventTarget();
  const navigation = withNavigationApi ? new EventTarget() : undefined;
  const history: BrowserHistory = Object.assign(win, navigation ? { navigation } : {});
  const stop = watchBrowserHistory(history);
  return {
    stop,
    /** Back or forward through the Navigation API; true when the page held the step. */
    traverse(init: { userInitiated: boolean; cancelable: boolean }): boolean {
      const event = Object.assign(new Event('navigate', { cancelable: init.cancelable }), {
        navigationType: 'traverse',
        userInitiated: init.userInitiated,
      });
      navigation!.dispatchEvent(event);
      return event.defaultPrevented;
    },
    popState() {
      win.dispatchEvent(new Event('popstate'));
    },
  };
}

/** The navigator, asked to close a page: true when the page stays. */
function closePage(): boolean {
  let kept = false;
  keepPagesUnderPopups({ preventDefault: () => (kept = true) });
  return kept;
}

const titles = () => getPopupsSnapshot().map((entry) => entry.options.title);

function open(...popups: { title: string; dismissible?: boolean }[]) {
  for (const options of popups) void showPopup(options);
}

let stop = () => undefined as void;

beforeEach(() => {
  navigatorKey.current = { isReady: () => true } as Container;
});

afterEach(() => {
  stop();
  closeAllPopups();
  navigatorKey.current = null;
});

describe('with the Navigation API', () => {
  it('holds the step: the top popup closes, the one under it and the page stay', () => {
    const page = browser(true);
    stop = page.stop;
    open({ title: 'under' }, { title: 'top' });
    expect(page.traverse({ userInitiated: true, cancelable: true })).toBe(true);
    expect(titles()).toEqual(['under']);
  });

  it('holds the step under a popup that closes only through its button, and leaves it open', () => {
    const page = browser(true);
    stop = page.stop;
    open({ title: 'success', dismissible: false });
    expect(page.traverse({ userInitiated: true, cancelable: true })).toBe(true);
    expect(titles()).toEqual(['success']);
  });

  it('a step it may not hold closes the top popup once; the navigator keeps its pages', () => {
    const page = browser(true);
    stop = page.stop;
    open({ title: 'under' }, { title: 'top' });
    expect(page.traverse({ userInitiated: true, cancelable: false })).toBe(false);
    expect(titles()).toEqual(['under']);
    page.popState();
    expect([closePage(), closePage()]).toEqual([true, true]);
    expect(titles()).toEqual(['under']);
    // Once the step is handled, the app closes its pages as it likes.
    jest.runOnlyPendingTimers();
    expect(closePage()).toBe(false);
  });

  it("lets the navigator's own steps and every step without a popup pass", () => {
    const page = browser(true);
    stop = page.stop;
    expect(page.traverse({ userInitiated: true, cancelable: true })).toBe(false);
    open({ title: 'shown after a page closed' });
    expect(page.traverse({ userInitiated: false, cancelable: true })).toBe(false);
    page.popState();
    expect(closePage()).toBe(false);
    expect(titles()).toEqual(['shown after a page closed']);
  });
});

describe('without it', () => {
  it('the navigator keeps its pages and the top popup closes instead, once a step', () => {
    const page = browser(false);
    stop = page.stop;
    open({ title: 'under' }, { title: 'top' });
    page.popState();
    expect([closePage(), closePage()]).toEqual([true, true]);
    expect(titles()).toEqual(['under']);
    jest.runOnlyPendingTimers();
    expect(closePage()).toBe(false);
  });

  it('on the first screens, with no navigator, the top popup closes at once', () => {
    navigatorKey.current = null;
    const page = browser(false);
    stop = page.stop;
    open({ title: 'under' }, { title: 'top' });
    page.popState();
    expect(titles()).toEqual(['under']);
    expect(closePage()).toBe(false);
  });

  it('a step without a popup closes pages as before', () => {
    const page = browser(false);
    stop = page.stop;
    page.popState();
    expect(closePage()).toBe(false);
  });
});

it('once stopped, watches nothing', () => {
  const page = browser(true);
  page.stop();
  open({ title: 'top' });
  expect(page.traverse({ userInitiated: true, cancelable: true })).toBe(false);
  page.popState();
  expect(closePage()).toBe(false);
  expect(titles()).toEqual(['top']);
});
