/*
 * Opens popups over a small page and checks what a screen reader, a browser's keyboard and the
 * focus are given while popups open, stack and close. Some cases hand the host a recording
 * platform, which logs enter and returnTo instead of moving any focus, so one tree can stand for a
 * browser, iOS or Android; others use the real phone platform and look at the calls that reach
 * AccessibilityInfo. On phones the focus moves after the entrance animation, so those cases must
 * pass time on the fake clock first. Open popups outlive the rendered tree, which is why they are
 * closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import type { Auth } from '../../providers/auth';
import { confirmLogout } from '../../screens/setting-screen';
import { runAnimationsInJs } from '../../test-support/animations';
import {
  PopupHost,
  PopupUnderlay,
  closeAllPopups,
  showCancellationCodeDialog,
  showCatchError,
  showPopup,
  showSuccessDialog,
  simpleSpecifiedError,
} from '../alert-popup';
import { AppText } from '../app-text';
import {
  phonePopupPlatform,
  type PopupHandle,
  type PopupOS,
  type PopupPlatform,
} from './popup-accessibility';
import { SearchableDropdown } from '../searchable-dropdown';

/**
 * Leaves out elements hidden from accessibility, by themselves or through an ancestor. With it,
 * finding nothing can mean hidden rather than unmounted, and the result does not rest on the
 * library's default.
 */
const reachable = { includeHiddenElements: false };

beforeEach(() => {
  runAnimationsInJs();
  // Cleared before each test because several cases count the calls or take the first one.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

afterEach(() => {
  // A popup left open would still be in the store when the next test renders its host, and would
  // be drawn there.
  act(() => closeAllPopups());
  jest.restoreAllMocks();
});

/**
 * 400 ms is enough for the entrances opened here to end. The success dialog case below shows that
 * at 150 ms a phone's popup has not been entered yet.
 */
function finishEntrance() {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * One focus move, in the order the host asked for it. A popup is logged by its name rather than
 * its handle, so whole lists can be compared with toEqual.
 */
type Call = { enter: string } | { returnTo: unknown };

/** A platform that records what the host asks of it; `focused` plays what has the focus. */
function recordingPlatform(os: PopupOS, entersAfterEntrance = os !== 'web') {
  const calls: Call[] = [];
  // Read anew at each question from the host, so a test can change `focused` between two popups to
  // play the focus moving.
  const state: { focused: unknown; returnable: boolean } = { focused: null, returnable: true };
  let keys: Parameters<NonNullable<PopupPlatform['attach']>>[0] | undefined;
  const platform: PopupPlatform = {
    os,
    focused: () => state.focused,
    // Refuses while a popup is still on top, so closing one of two stacked popups is logged as
    // entering the one beneath, not as a return to the page.
    canReturn: (_target, top) => state.returnable && top === null,
    enter: (popup: PopupHandle) => calls.push({ enter: popup.name }),
    returnTo: (target) => calls.push({ returnTo: target }),
    entersAfterEntrance,
    // Keeps the callbacks the host hands over, so a test can call escape() and top() itself
    // without a DOM or key events; detaching drops them again.
    attach(k) {
      keys = k;
      return () => (keys = undefined);
    },
  };
  // `keys` is a function because the host attaches only after this object is returned; a plain
  // value would stay undefined.
  return { platform, calls, state, keys: () => keys };
}

/**
 * The host is a sibling of the underlay, not its child: hiding the page would otherwise hide the
 * popups with it. Both get the same platform, so page and layers use the same props.
 */
function App({ platform }: { platform: PopupPlatform }) {
  return (
    <View>
      <PopupUnderlay platform={platform}>
        <AppText>الصفحة</AppText>
      </PopupUnderlay>
      <PopupHost platform={platform} />
    </View>
  );
}

/**
 * Later popups are drawn after earlier ones, so the last card in the tree is the top one.
 */
const card = () => screen.getAllByTestId('popup-card').at(-1)!;
const layerOf = (testID: string) => screen.getByTestId(testID);

describe('a popup is a named modal dialog', () => {
  it.each([
    {
      name: 'title and text',
      open: () => showCatchError(),
      labelledBy: 'title',
      describedBy: 'text',
      label: undefined,
    },
    {
      name: 'the message it shows as title and text, read once',
      open: () => simpleSpecifiedError('لست مخول للقيام بهذه العملية'),
      labelledBy: 'title',
      describedBy: undefined,
      label: undefined,
    },
    {
      name: 'text only (the sign-out question)',
      // Without a title the text becomes the name, so it must not be given again as the
      // description.
      open: () => showPopup({ text: 'هل انت متأكد ؟', buttons: [{ label: 'نعم' }] }),
      labelledBy: 'text',
      describedBy: undefined,
      label: undefined,
    },
    {
      name: 'its own label (a code dialog)',
      open: () => showPopup({ label: 'هل انت متأكد من العملية ؟', content: () => null }),
      labelledBy: undefined,
      describedBy: undefined,
      label: 'هل انت متأكد من العملية ؟',
    },
    {
      name: 'only buttons',
      // With no title, text or label, the name falls back to the first button's label.
      open: () => showPopup({ buttons: [{ label: 'تسجيل الخروج' }, { label: 'الغاء' }] }),
      labelledBy: undefined,
      describedBy: undefined,
      label: 'تسجيل الخروج',
    },
  ])('in a browser, named by $name', ({ open, labelledBy, describedBy, label }) => {
    render(<App platform={recordingPlatform('web').platform} />);
    // With `void` the callback returns nothing, so act stays synchronous even where an opener
    // returns a promise.
    act(() => void open());
    const props = card().props;
    expect(props.role).toBe('dialog');
    expect(props['aria-modal']).toBe(true);
    expect(props.tabIndex).toBe(-1);
    expect(props['aria-label']).toBe(label);
    // Finds the id by its ending, such as `-title`, among the drawn texts. A row without that part
    // gives undefined, so the attribute must then be absent.
    const idOf = (part: string | undefined) =>
      part === undefined
        ? undefined
        : screen.getAllByText(/./).find((t) => t.props.nativeID?.endsWith(`-${part}`))?.props
            .nativeID;
    expect(props['aria-labelledby']).toBe(idOf(labelledBy));
    expect(props['aria-describedby']).toBe(idOf(describedBy));
    // If no drawn text had a matching id, idOf would give undefined and the comparison above could
    // pass with both sides missing. This makes sure that there is a real id.
    if (labelledBy) expect(props['aria-labelledby']).toMatch(/^popup-\d+-/);
  });

  it('the title is a heading and names the card by its own id', () => {
    render(<App platform={recordingPlatform('web').platform} />);
    act(() => void showCatchError());
    const title = screen.getByText('خطأ 157');
    expect(title.props.accessibilityRole).toBe('header');
    expect(card().props['aria-labelledby']).toBe(title.props.nativeID);
  });

  // dialogProps gives phones nothing; there the layer around the card carries what marks it as
  // modal.
  it.each(['ios', 'android'] as const)('on %s the card carries no browser roles', (os) => {
    render(<App platform={recordingPlatform(os).platform} />);
    act(() => void showCatchError());
    expect(card().props.role).toBeUndefined();
    expect(card().props['aria-modal']).toBeUndefined();
  });
});

describe('what lies beneath is out of reach', () => {
  // Per platform: the prop, and its value on the pages (or a popup) hidden, shown, and on top.
  it.each([
    ['web', 'inert', true, undefined, undefined],
    ['ios', 'accessibilityElementsHidden', true, false, undefined],
    ['ios', 'accessibilityViewIsModal', undefined, undefined, true],
    ['android', 'importantForAccessibility', 'no-hide-descendants', 'auto', 'auto'],
  ] as const)(
    '%s: %s on the pages while a popup is open, and on every popup but the top one',
    (os, prop, hidden, shown, top) => {
      render(<App platform={recordingPlatform(os).platform} />);
      // Functions, not values: the props are read again after each change to the stack.
      const page = () => screen.getByTestId('popup-underlay').props[prop];
      const layer = (testID: string) => layerOf(testID).props[prop];
      expect(page()).toBe(shown);

      act(() => void showPopup({ title: 'الأول', testID: 'first' }));
      act(() => void showPopup({ title: 'الثاني', testID: 'second' }));
      expect(page()).toBe(hidden);
      expect(layer('first')).toBe(hidden);
      // The two iOS rows differ here: the top layer gets accessibilityViewIsModal in place of
      // accessibilityElementsHidden, so the first row expects undefined and the second true.
      expect(layer('second')).toBe(top);

      // Pressing the backdrop closes just the popup it belongs to. The first popup becomes the top
      // one, and its layer must change from the hidden value to the top one.
      fireEvent.press(within(layerOf('second')).getByTestId('popup-backdrop'));
      expect(layer('first')).toBe(top);
      act(() => closeAllPopups());
      expect(page()).toBe(shown);
    },
  );

  it('a screen reader reaches only the top popup', () => {
    render(<App platform={phonePopupPlatform('ios')} />);
    act(() => void showPopup({ title: 'الأول', buttons: [{ label: 'أ' }] }));
    act(() => void showPopup({ title: 'الثاني', buttons: [{ label: 'ب' }] }));
    expect(screen.queryByText('الصفحة', reachable)).toBeNull();
    expect(screen.queryByText('الأول', reachable)).toBeNull();
    // Both popups have a button and both are still mounted, so a count of one shows that the lower
    // one is out of reach.
    expect(screen.getAllByRole('button', reachable)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'ب', ...reachable })).toBeOnTheScreen();
  });
});

describe('the close icon', () => {
  it('is a button named "اغلاق", at least 44 × 44, reached after the controls', () => {
    render(<App platform={recordingPlatform('web').platform} />);
    act(() => void showPopup({ title: 'ت', buttons: [{ label: 'موافق' }], closeIcon: {} }));
    const close = screen.getByRole('button', { name: 'اغلاق' });
    // The style may be nested arrays, so it is flattened before its size is read.
    const { width, height } = StyleSheet.flatten(close.props.style);
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
    const order = screen.getAllByRole('button');
    // Role queries answer in tree order, so the last button is also the last one reached.
    expect(order.at(-1)).toBe(close);
  });
});

describe('where the focus goes', () => {
  it('in a browser: into the popup at once, back to what had it when it closes', () => {
    const { platform, calls, state } = recordingPlatform('web');
    state.focused = 'sign-in button';
    render(<App platform={platform} />);
    act(() => void showCatchError());
    // No time has passed: a browser's popup is entered without waiting for its entrance.
    expect(calls).toEqual([{ enter: 'خطأ 157' }]);
    fireEvent.press(screen.getByText('حسناً'));
    expect(calls).toEqual([{ enter: 'خطأ 157' }, { returnTo: 'sign-in button' }]);
  });

  it('on a phone: once the popup has come in, not while it moves', () => {
    const { platform, calls } = recordingPlatform('android');
    render(<App platform={platform} />);
    act(() => void showSuccessDialog('تمت العملية بنجاح', 'تم'));
    act(() => {
      jest.advanceTimersByTime(150);
    });
    // The popup is already open here but still moving, so nothing may have been asked yet.
    expect(calls).toEqual([]);
    finishEntrance();
    expect(calls).toEqual([{ enter: 'تمت العملية بنجاح' }]);
  });

  it('a popup closed by its button that opens the next hands the focus on to it', () => {
    const { platform, calls, state } = recordingPlatform('web');
    state.focused = 'page button';
    render(<App platform={platform} />);
    act(() => {
      void showPopup({
        title: 'الأول',
        buttons: [{ label: 'استمرار', action: () => void showPopup({ title: 'الثاني' }) }],
      });
    });
    // The focus is now on a button that goes away with its popup. The return expected at the end
    // is still to the page button, so the second popup has to inherit the first one's opener
    // instead of keeping this one.
    state.focused = 'استمرار';
    fireEvent.press(screen.getByText('استمرار'));
    expect(calls.at(-1)).toEqual({ enter: 'الثاني' });
    act(() => closeAllPopups());
    expect(calls.at(-1)).toEqual({ returnTo: 'page button' });
  });

  it('when the top popup closes, focus goes back into the one beneath', () => {
    const { platform, calls } = recordingPlatform('ios');
    render(<App platform={platform} />);
    act(() => void showPopup({ title: 'الأول', testID: 'first' }));
    finishEntrance();
    act(() => void showPopup({ title: 'الثاني', testID: 'second' }));
    finishEntrance();
    fireEvent.press(within(layerOf('second')).getByTestId('popup-backdrop'));
    // `focused` is null here and canReturn refuses while the first popup is on top, so the host
    // enters that popup a second time.
    expect(calls).toEqual([{ enter: 'الأول' }, { enter: 'الثاني' }, { enter: 'الأول' }]);
  });

  it('Escape (browser keys) closes the top popup; Tab is offered the top card', () => {
    const { platform, keys } = recordingPlatform('web');
    render(<App platform={platform} />);
    act(() => void showPopup({ title: 'الأول' }));
    act(() => void showPopup({ title: 'الثاني' }));
    // top() is asked when a key is pressed, not when the host attaches, so its answer follows the
    // stack: the second popup now, the first after Escape.
    expect(keys()?.top()?.name).toBe('الثاني');
    act(() => keys()?.escape());
    expect(keys()?.top()?.name).toBe('الأول');
    expect(screen.queryByText('الثاني')).toBeNull();
  });
});

describe('on a phone, with its screen reader', () => {
  it.each(['ios', 'android'] as const)(
    '%s: the title is read first once the popup is in place',
    (os) => {
      render(<App platform={phonePopupPlatform(os)} />);
      act(() => void showCatchError());
      expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
      finishEntrance();
      expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledTimes(1);
      const [view, event] = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls[0]!;
      expect(event).toBe('focus');
      // The event receives the view's ref while the query returns a test instance, so the two are
      // matched by nativeID rather than by identity.
      expect(view).toMatchObject({
        props: { nativeID: screen.getByText('خطأ 157').props.nativeID },
      });
    },
  );

  it('a popup without title or text announces its name', () => {
    render(<App platform={phonePopupPlatform('android')} />);
    act(() =>
      showCancellationCodeDialog({
        summary: ['القناة العامة'],
        expectedCode: '1',
        onConfirmed() {},
      }),
    );
    finishEntrance();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'هل انت متأكد من العملية ؟',
    );
    // This dialog has a label but no title or text, so there is no anchor to focus and its name is
    // spoken instead. Doing both would make the screen reader talk twice.
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
  });

  it('the sign-out question without a message is named by its button', () => {
    render(<App platform={phonePopupPlatform('ios')} />);
    act(() => confirmLogout({ logoutMsg: '' } as Auth, () => undefined));
    finishEntrance();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('تسجيل الخروج');
  });

  it("the searchable list gives the screen reader's focus back to its field", () => {
    render(
      <View>
        <SearchableDropdown
          items={['أ', 'ب']}
          label={(i) => i}
          selected={null}
          enabled
          hint="اختر القناة"
          searchHint="ابحث عن القناة"
          emptyText="لا شيء"
          onChanged={() => undefined}
          testID="channel"
        />
        <PopupHost platform={phonePopupPlatform('android')} />
      </View>,
    );
    fireEvent.press(screen.getByTestId('channel'));
    finishEntrance();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('اختر القناة');
    fireEvent.press(screen.getByRole('button', { name: 'ب' }));
    // A phone cannot say what had the focus, so the field can only get it back because the list
    // names it as its opener.
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ testID: 'channel' }) }),
      'focus',
    );
  });

  it('other popups leave the focus to the phone when they close', () => {
    render(<App platform={phonePopupPlatform('ios')} />);
    act(() => void showCatchError());
    finishEntrance();
    fireEvent.press(screen.getByText('حسناً'));
    // The single call is the one made on entering; closing must not add a second.
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledTimes(1);
  });
});
