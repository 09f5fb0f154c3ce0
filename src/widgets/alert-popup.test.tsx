import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { runAnimationsInJs } from '../test-support/animations';
import { installBackKey } from '../test-support/back-key';
import { ColorPallet } from '../theme/colors-pallet';
import { Utils } from '../utils/utils';
import { AppTextInput } from './app-text';
import {
  ApplicationInfo,
  PopupHost,
  closeAllPopups,
  customErrorAlert,
  goToLinkPopup,
  showCatchError,
  showLinkFailurePopup,
  showPopup,
  showSpecifiedError,
  showSuccessDialog,
  simpleSpecifiedError,
  getPopupsSnapshot,
} from './alert-popup';

jest.mock('../utils/utils', () => ({
  Utils: {
    launchURl: jest.fn(() => Promise.resolve()),
    copyToClipboard: jest.fn(() => Promise.resolve()),
  },
}));

const launchURl = Utils.launchURl as jest.MockedFunction<typeof Utils.launchURl>;
const copyToClipboard = Utils.copyToClipboard as jest.MockedFunction<typeof Utils.copyToClipboard>;

const CATCH_TEXT =
  'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني';
const LINK_FAILURE_TEXT =
  'هنالك مشكلة تمنع التطبيق من تشغيل الرابط في المتصفح، يمكنك نسخ الرابط و لصقه في المتصفح لأتمام العمليات المطلوبة ';
const exact = { normalizer: (s: string) => s };

let backKey: ReturnType<typeof installBackKey>;
const pressBack = () => backKey.press();

/** Resolves to whether the promise has settled by now (after pending microtasks). */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await act(async () => {
    await Promise.resolve();
  });
  return settled;
}

function topBackdrop() {
  const all = screen.getAllByTestId('popup-backdrop');
  const last = all[all.length - 1];
  if (!last) throw new Error('no backdrop');
  return last;
}

function finishAnimations() {
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

beforeEach(() => {
  runAnimationsInJs();
  backKey = installBackKey();
  launchURl.mockClear();
  copyToClipboard.mockClear();
});

afterEach(() => {
  act(() => closeAllPopups());
  jest.restoreAllMocks();
});

describe('the six popups', () => {
  it('showCatchError: error header, title, text, blue then green button', () => {
    render(<PopupHost />);
    act(() => void showCatchError());
    expect(screen.getByTestId('popup-icon-error')).toBeOnTheScreen();
    expect(screen.getByText('خطأ 157')).toBeOnTheScreen();
    expect(screen.getByText(CATCH_TEXT, exact)).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual([
      ColorPallet.navi,
      ColorPallet.green,
    ]);
    expect(screen.getByRole('button', { name: 'حسناً' })).toHaveStyle({
      backgroundColor: ColorPallet.navi,
    });
    expect(screen.getByRole('button', { name: 'تواصل مع الدعم الفني' })).toHaveStyle({
      backgroundColor: ColorPallet.green,
    });
  });

  it('showCatchError: "حسناً" only closes; the support button opens the contact page', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = showCatchError()));
    fireEvent.press(screen.getByText('حسناً'));
    await p;
    expect(screen.queryByText('خطأ 157')).toBeNull();
    expect(launchURl).not.toHaveBeenCalled();

    act(() => void (p = showCatchError()));
    fireEvent.press(screen.getByText('تواصل مع الدعم الفني'));
    await p;
    expect(launchURl).toHaveBeenCalledTimes(1);
    expect(launchURl).toHaveBeenCalledWith('https://contact.test/page');
    expect(screen.queryByText('خطأ 157')).toBeNull();
  });

  it('showSpecifiedError: the given header, title, text and caption; the button only closes', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = showSpecifiedError('عنوان', 'نص الخطأ', 'رجوع', 'warning')));
    expect(screen.getByTestId('popup-icon-warning')).toBeOnTheScreen();
    expect(screen.getByText('عنوان')).toBeOnTheScreen();
    expect(screen.getByText('نص الخطأ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'رجوع' })).toHaveStyle({
      backgroundColor: ColorPallet.green,
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('رجوع'));
    await p;
    expect(screen.queryByText('عنوان')).toBeNull();
    expect(launchURl).not.toHaveBeenCalled();
    expect(copyToClipboard).not.toHaveBeenCalled();
  });

  it.each(['info', 'question', 'warning', 'success', 'error'] as const)(
    'showSpecifiedError draws the %s header and no other',
    (kind) => {
      render(<PopupHost />);
      act(() => void showSpecifiedError('t', 'x', 'b', kind));
      expect(screen.getByTestId(`popup-icon-${kind}`)).toBeOnTheScreen();
      expect(screen.queryAllByTestId(/^popup-icon-/)).toHaveLength(1);
    },
  );

  it('showSpecifiedError with "none" draws no header', () => {
    render(<PopupHost />);
    act(() => void showSpecifiedError('t', 'x', 'b', 'none'));
    expect(screen.getByText('t')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^popup-icon-/)).toHaveLength(0);
  });

  it('goToLinkPopup: its button opens the link', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(
      () =>
        void (p = goToLinkPopup(
          'تحديث',
          'حدث التطبيق',
          'https://x.test/a?b=1',
          'تحديث الآن',
          'info',
        )),
    );
    expect(screen.getByTestId('popup-icon-info')).toBeOnTheScreen();
    expect(screen.getByText('تحديث')).toBeOnTheScreen();
    expect(screen.getByText('حدث التطبيق')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('تحديث الآن'));
    await p;
    expect(launchURl).toHaveBeenCalledWith('https://x.test/a?b=1');
  });

  it('goToLinkPopup with an empty link still tries to open it', () => {
    render(<PopupHost />);
    act(() => void goToLinkPopup('a', 'b', '', 'c', 'error'));
    fireEvent.press(screen.getByText('c'));
    expect(launchURl).toHaveBeenCalledWith('');
  });

  it('simpleSpecifiedError shows its one message twice, with an error header and a green "حسناً"', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = simpleSpecifiedError('الكود الذي قمت بأدخاله غير صحيح')));
    expect(screen.getAllByText('الكود الذي قمت بأدخاله غير صحيح')).toHaveLength(2);
    expect(screen.getByTestId('popup-icon-error')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'حسناً' })).toHaveStyle({
      backgroundColor: ColorPallet.green,
    });
    fireEvent.press(screen.getByText('حسناً'));
    await p;
    expect(screen.queryAllByText('الكود الذي قمت بأدخاله غير صحيح')).toHaveLength(0);
  });

  it('showSuccessDialog: success header, title, text, "حسناً" closes it', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = showSuccessDialog('تمت العملية بنجاح', 'تم الغاء الاستمارة بنجاح')));
    expect(screen.getByTestId('popup-icon-success')).toBeOnTheScreen();
    expect(screen.getByText('تمت العملية بنجاح')).toBeOnTheScreen();
    expect(screen.getByText('تم الغاء الاستمارة بنجاح')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('حسناً'));
    await p;
    expect(screen.queryByText('تمت العملية بنجاح')).toBeNull();
  });

  it('customErrorAlert: warning header, no title, "موافق" opens the portal sign-in link', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = customErrorAlert('سجل من البوابة', 'ali hasan', 'p&ss#1 x+y')));
    expect(screen.getByTestId('popup-icon-warning')).toBeOnTheScreen();
    expect(screen.getByText('سجل من البوابة')).toBeOnTheScreen();
    expect(screen.getByText('الغاء')).toBeOnTheScreen();
    // Text only: no title line.
    expect(screen.getByTestId('popup-card')).toHaveTextContent('سجل من البوابةموافقالغاء', {
      exact: true,
    });

    fireEvent.press(screen.getByText('موافق'));
    await p;
    expect(launchURl).toHaveBeenCalledTimes(1);
    const link = launchURl.mock.calls[0]?.[0] ?? '';
    expect(link).toBe(
      'https://portal.test/login-get?username=ali%20hasan&password=p%26ss%231%20x%2By',
    );
    const parsed = new URL(link);
    expect(parsed.searchParams.get('username')).toBe('ali hasan');
    expect(parsed.searchParams.get('password')).toBe('p&ss#1 x+y');
    expect(parsed.hash).toBe('');
  });

  it('customErrorAlert: "الغاء" opens nothing', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = customErrorAlert('x', 'u', 'p')));
    fireEvent.press(screen.getByText('الغاء'));
    await p;
    expect(launchURl).not.toHaveBeenCalled();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('showLinkFailurePopup: its title, its text with the trailing blank, "نسخ الرابط" copies the link', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = showLinkFailurePopup('https://x.test/#frag')));
    expect(screen.getByTestId('popup-icon-error')).toBeOnTheScreen();
    expect(screen.getByText('لا يمكن فتح الرابط')).toBeOnTheScreen();
    expect(screen.getByText(LINK_FAILURE_TEXT, exact)).toBeOnTheScreen();
    expect(screen.queryByText(LINK_FAILURE_TEXT.trimEnd(), exact)).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('نسخ الرابط'));
    await p;
    expect(copyToClipboard).toHaveBeenCalledWith('https://x.test/#frag');
    expect(launchURl).not.toHaveBeenCalled();
    expect(screen.queryByText('لا يمكن فتح الرابط')).toBeNull();
  });
});

describe('closing by backdrop and back key', () => {
  const cases: { name: string; openIt: () => Promise<void>; closes: boolean }[] = [
    { name: 'showCatchError', openIt: () => showCatchError(), closes: true },
    {
      name: 'showSpecifiedError',
      openIt: () => showSpecifiedError('t', 'x', 'b', 'info'),
      closes: true,
    },
    {
      name: 'goToLinkPopup',
      openIt: () => goToLinkPopup('t', 'x', 'https://l.test', 'b', 'info'),
      closes: true,
    },
    { name: 'simpleSpecifiedError', openIt: () => simpleSpecifiedError('m'), closes: true },
    { name: 'showSuccessDialog', openIt: () => showSuccessDialog('t', 'x'), closes: false },
    { name: 'customErrorAlert', openIt: () => customErrorAlert('x', 'u', 'p'), closes: true },
    {
      name: 'showLinkFailurePopup',
      openIt: () => showLinkFailurePopup('https://l.test'),
      closes: true,
    },
  ];

  it.each(cases)('$name: backdrop tap closes it: $closes', async ({ openIt, closes }) => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = openIt()));
    finishAnimations();
    expect(screen.getByTestId('popup-card')).toBeOnTheScreen();
    fireEvent.press(topBackdrop());
    expect(screen.queryByTestId('popup-card') === null).toBe(closes);
    expect(await hasSettled(p)).toBe(closes);
    expect(launchURl).not.toHaveBeenCalled();
    expect(copyToClipboard).not.toHaveBeenCalled();
  });

  it.each(cases)('$name: back key closes it: $closes', async ({ openIt, closes }) => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = openIt()));
    // The back key is taken by the popup either way, so it never reaches the navigator.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('popup-card') === null).toBe(closes);
    expect(await hasSettled(p)).toBe(closes);
    expect(launchURl).not.toHaveBeenCalled();
    expect(copyToClipboard).not.toHaveBeenCalled();
  });

  it('showSuccessDialog stays through repeated backdrop taps and back presses', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = showSuccessDialog('تم', 'نص')));
    for (let i = 0; i < 3; i++) {
      fireEvent.press(topBackdrop());
      pressBack();
    }
    expect(screen.getByText('تم')).toBeOnTheScreen();
    expect(await hasSettled(p)).toBe(false);
    fireEvent.press(screen.getByText('حسناً'));
    expect(await hasSettled(p)).toBe(true);
  });

  it('with no popup open the back key is left to the navigator', () => {
    render(<PopupHost />);
    act(() => void showCatchError());
    expect(backKey.listening).toBe(1);
    pressBack();
    expect(backKey.listening).toBe(0);
    expect(pressBack()).toBe(false);
  });
});

describe('behaviour shared by every popup', () => {
  it('the promise settles only when the popup closes', async () => {
    render(<PopupHost />);
    let p: Promise<void> = Promise.resolve();
    act(() => void (p = simpleSpecifiedError('m')));
    finishAnimations();
    expect(await hasSettled(p)).toBe(false);
    fireEvent.press(screen.getByText('حسناً'));
    expect(await hasSettled(p)).toBe(true);
  });

  it('a button closes the popup before its action runs', async () => {
    render(<PopupHost />);
    const openAtAction: number[] = [];
    launchURl.mockImplementation(() => {
      openAtAction.push(getPopupsSnapshot().length);
      return Promise.resolve();
    });
    act(() => void goToLinkPopup('t', 'x', 'https://l.test', 'افتح', 'info'));
    expect(getPopupsSnapshot()).toHaveLength(1);
    fireEvent.press(screen.getByText('افتح'));
    expect(openAtAction).toEqual([0]);
  });

  it('a generic popup resolves with "button", and its action finds it closed', async () => {
    render(<PopupHost />);
    const order: string[] = [];
    let p: Promise<unknown> = Promise.resolve();
    act(() => {
      p = showPopup({
        title: 't',
        buttons: [
          { label: 'go', action: () => order.push(`action:${getPopupsSnapshot().length}`) },
        ],
      });
      void p.then((reason) => order.push(`settled:${String(reason)}`));
    });
    fireEvent.press(screen.getByText('go'));
    await act(async () => {
      await p;
    });
    expect(order).toEqual(['action:0', 'settled:button']);
  });

  it('a double tap on a button runs its action once', () => {
    render(<PopupHost />);
    act(() => void goToLinkPopup('t', 'x', 'https://l.test', 'افتح', 'info'));
    const button = screen.getByText('افتح');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(launchURl).toHaveBeenCalledTimes(1);
  });

  it('a popup requested before the host mounts appears once it mounts', async () => {
    const p = showSpecifiedError('قبل', 'ظهور المضيف', 'حسناً', 'info');
    function Root({ withHost }: { withHost: boolean }) {
      return <View>{withHost ? <PopupHost /> : null}</View>;
    }
    render(<Root withHost={false} />);
    expect(screen.queryByText('قبل')).toBeNull();
    screen.rerender(<Root withHost />);
    expect(screen.getByText('قبل')).toBeOnTheScreen();
    expect(screen.getByText('ظهور المضيف')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('حسناً'));
    expect(await hasSettled(p)).toBe(true);
  });

  it('popups stack with the newest on top; the back key closes only the top one', async () => {
    render(<PopupHost />);
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => void (first = simpleSpecifiedError('الأول')));
    act(() => void (second = showSuccessDialog('الثاني', 'نص')));
    const cards = screen.getAllByTestId('popup-card');
    expect(cards).toHaveLength(2);
    expect(screen.getAllByText('الأول')).toHaveLength(2);
    // Both drawn, the one beneath out of a screen reader's reach.
    expect(screen.queryAllByText('الأول', { includeHiddenElements: false })).toHaveLength(0);
    // Later siblings are drawn over earlier ones.
    expect(cards[1]).toHaveTextContent(/الثاني/);
    expect(cards[0]).not.toHaveTextContent(/الثاني/);

    pressBack(); // the success dialog ignores it, and the one below is not reached
    expect(screen.getAllByTestId('popup-card')).toHaveLength(2);
    expect(await hasSettled(first)).toBe(false);

    fireEvent.press(within(cards[1]!).getByText('حسناً'));
    expect(screen.getAllByTestId('popup-card')).toHaveLength(1);
    expect(await hasSettled(second)).toBe(true);
    expect(screen.getAllByText('الأول')).toHaveLength(2);
    pressBack();
    expect(screen.queryAllByTestId('popup-card')).toHaveLength(0);
    expect(await hasSettled(first)).toBe(true);
  });

  const entrances: { name: string; openIt: () => Promise<void>; side: 'right' | 'left' }[] = [
    { name: 'showCatchError', openIt: () => showCatchError(), side: 'right' },
    {
      name: 'goToLinkPopup',
      openIt: () => goToLinkPopup('t', 'x', 'l', 'b', 'info'),
      side: 'right',
    },
    { name: 'customErrorAlert', openIt: () => customErrorAlert('x', 'u', 'p'), side: 'right' },
    { name: 'showLinkFailurePopup', openIt: () => showLinkFailurePopup('l'), side: 'right' },
    {
      name: 'showSpecifiedError',
      openIt: () => showSpecifiedError('t', 'x', 'b', 'info'),
      side: 'left',
    },
    { name: 'simpleSpecifiedError', openIt: () => simpleSpecifiedError('m'), side: 'left' },
    { name: 'showSuccessDialog', openIt: () => showSuccessDialog('t', 'x'), side: 'left' },
  ];

  it.each(entrances)('$name slides in from the $side within 300 ms', ({ openIt, side }) => {
    const width = Dimensions.get('window').width;
    expect(width).toBeGreaterThan(0);
    render(<PopupHost />);
    act(() => void openIt());
    expect(screen.getByTestId('popup-card')).toHaveStyle({
      transform: [{ translateX: side === 'right' ? width : -width }],
    });
    expect(Animated.timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 300 }),
    );
    act(() => {
      jest.advanceTimersByTime(150);
    });
    const halfway = StyleSheet.flatten(screen.getByTestId('popup-card').props.style).transform;
    expect(JSON.stringify(halfway)).not.toContain(String(width));
    act(() => {
      jest.advanceTimersByTime(170);
    });
    expect(screen.getByTestId('popup-card')).toHaveStyle({ transform: [{ translateX: 0 }] });
  });

  it('a centred popup grows from the middle', () => {
    render(<PopupHost />);
    act(() => void showPopup({ title: 'c', entrance: 'center' }));
    expect(screen.getByTestId('popup-card')).toHaveStyle({ transform: [{ scale: 0 }] });
    act(() => {
      jest.advanceTimersByTime(320);
    });
    expect(screen.getByTestId('popup-card')).toHaveStyle({ transform: [{ scale: 1 }] });
  });

  it('the backdrop is 54 % black', () => {
    render(<PopupHost />);
    act(() => void showCatchError());
    expect(topBackdrop()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });
  });
});

describe('showPopup', () => {
  it('a custom body can validate before it closes the popup', async () => {
    const submitted: string[] = [];
    function CodeField({ close }: { close: () => void }) {
      const typed = useRef('');
      return (
        <View>
          <ApplicationInfo text="القناة العامة" />
          <AppTextInput
            placeholder="ادخل رمز الألغاء"
            onChangeText={(t) => (typed.current = t)}
            onSubmitEditing={() => {
              if (typed.current === '1234') {
                submitted.push(typed.current);
                close();
              }
            }}
          />
        </View>
      );
    }
    render(<PopupHost />);
    let p: Promise<unknown> = Promise.resolve();
    act(() => {
      p = showPopup({
        header: 'none',
        title: 'هل انت متأكد من العملية ؟',
        content: (close) => <CodeField close={close} />,
        closeIcon: {},
      });
    });
    expect(screen.getByText('القناة العامة')).toBeOnTheScreen();
    const field = screen.getByPlaceholderText('ادخل رمز الألغاء');
    fireEvent.changeText(field, '1234 ');
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('popup-card')).toBeOnTheScreen();
    fireEvent.changeText(field, '1234');
    fireEvent(field, 'submitEditing');
    expect(screen.queryByTestId('popup-card')).toBeNull();
    expect(submitted).toEqual(['1234']);
    await expect(p).resolves.toBe('content');
  });

  it('the corner close icon closes, then runs its own action, even when not dismissible', async () => {
    const calls: number[] = [];
    render(<PopupHost />);
    let p: Promise<unknown> = Promise.resolve();
    act(() => {
      p = showPopup({
        header: 'info',
        title: 'عزيزي الطالب',
        buttons: [{ label: 'نعم ارغب', action: () => calls.push(1) }],
        closeIcon: { action: () => calls.push(getPopupsSnapshot().length + 100) },
        dismissible: false,
        entrance: 'center',
      });
    });
    fireEvent.press(topBackdrop());
    expect(pressBack()).toBe(true);
    expect(screen.getByText('عزيزي الطالب')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('popup-close-icon'));
    expect(calls).toEqual([100]);
    expect(screen.queryByText('عزيزي الطالب')).toBeNull();
    await expect(p).resolves.toBe('closeIcon');
  });

  // The corner icon's target reaches into the card's padded body; the title keeps out of it:
  // to both sides when it shares the top row with the icon, below it under a header.
  it.each([
    ['beside the close icon', 'none', true],
    ['under a header, with the close icon', 'info', true],
    ['without a close icon', 'none', false],
  ] as const)('a title %s keeps clear of the icon', (_case, header, withClose) => {
    render(<PopupHost />);
    act(
      () =>
        void showPopup({
          header,
          title: 'هل انت متأكد من الحقول الي قمت بأدخالها ؟',
          closeIcon: withClose ? {} : undefined,
        }),
    );
    const flat = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, number>;
    const card = flat('popup-card');
    const title = StyleSheet.flatten(
      screen.getByText('هل انت متأكد من الحقول الي قمت بأدخالها ؟').props.style,
    ) as Record<string, number | undefined>;
    if (!withClose) {
      expect(title.marginHorizontal ?? 0).toBe(0);
      return;
    }
    const icon = flat('popup-close-icon');
    const reachSide = icon.end! + icon.width! - card.paddingHorizontal!;
    const reachDown = icon.top! + icon.height!;
    const clearSide = (title.marginHorizontal ?? 0) >= reachSide;
    const clearBelow = card.paddingTop! >= reachDown;
    expect(clearSide || clearBelow).toBe(true);
    // Centred titles stay centred: the same room on both sides.
    expect(title.marginStart ?? title.marginHorizontal).toBe(
      title.marginEnd ?? title.marginHorizontal,
    );
  });

  it('no buttons, no title: only the text; dismissing resolves with "dismissed"', async () => {
    render(<PopupHost />);
    let p: Promise<unknown> = Promise.resolve();
    act(() => void (p = showPopup({ text: 'فقط' })));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('popup-close-icon')).toBeNull();
    fireEvent.press(topBackdrop());
    await expect(p).resolves.toBe('dismissed');
  });

  it('a button without a colour is green, one with a colour keeps it', () => {
    render(<PopupHost />);
    act(() => void showPopup({ buttons: [{ label: 'a' }, { label: 'b', color: '#EB5757' }] }));
    expect(screen.getByRole('button', { name: 'a' })).toHaveStyle({
      backgroundColor: ColorPallet.green,
    });
    expect(screen.getByRole('button', { name: 'b' })).toHaveStyle({ backgroundColor: '#EB5757' });
  });
});
