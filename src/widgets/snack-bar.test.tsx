import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import {
  DEFAULT_SNACK_BAR_MS,
  SnackBarHost,
  hideSnackBar,
  showPushSnackBar,
  showSnackBar,
  showTextSnackBar,
} from './snack-bar';

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

afterEach(() => {
  act(() => hideSnackBar());
});

describe('showTextSnackBar', () => {
  it('shows the copy notice for one second, then it goes', () => {
    render(<SnackBarHost />);
    act(() => void showTextSnackBar('تم النسخ الى الحافظة', 1000));
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
    advance(999);
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
    // A short fade follows the second on screen.
    advance(250);
    expect(screen.queryByText('تم النسخ الى الحافظة')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('asked for before its host is drawn, it stays its whole time once the host is there', () => {
    act(() => void showTextSnackBar('تم النسخ الى الحافظة', 1000));
    advance(5000);
    render(<SnackBarHost />);
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
    advance(999);
    expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
    advance(250);
    expect(screen.queryByText('تم النسخ الى الحافظة')).toBeNull();
  });

  it('is not tappable', () => {
    render(<SnackBarHost />);
    act(() => void showTextSnackBar('نص', 1000));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('showPushSnackBar', () => {
  it('a navy bar rounded 20 on every corner, title and body in white', () => {
    render(<SnackBarHost />);
    act(() => void showPushSnackBar('اشعار جديد', 'تم فتح التقديم'));
    const bar = screen.getByTestId('snack-bar-press');
    expect(bar).toHaveStyle({ backgroundColor: ColorPallet.navi, borderRadius: 20 });
    expect(screen.getByText('اشعار جديد')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('تم فتح التقديم')).toHaveStyle({ color: '#FFFFFF' });
  });

  it(`stays ${DEFAULT_SNACK_BAR_MS} ms when left alone`, () => {
    expect(DEFAULT_SNACK_BAR_MS).toBe(4000);
    render(<SnackBarHost />);
    act(() => void showPushSnackBar('عنوان', 'نص'));
    advance(3990);
    expect(screen.getByText('عنوان')).toBeOnTheScreen();
    advance(260);
    expect(screen.queryByText('عنوان')).toBeNull();
  });

  it('a tap hides it at once', () => {
    render(<SnackBarHost />);
    act(() => void showPushSnackBar('عنوان', 'نص'));
    advance(500);
    fireEvent.press(screen.getByText('عنوان'));
    expect(screen.queryByText('عنوان')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('an absent or empty title and body still show the bar, with two empty lines', () => {
    render(<SnackBarHost />);
    act(() => void showPushSnackBar(undefined, undefined));
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    expect(screen.getAllByText('', { exact: true })).toHaveLength(2);
    act(() => void showPushSnackBar('', ''));
    expect(screen.getAllByText('', { exact: true })).toHaveLength(2);
  });
});

describe('showSnackBar', () => {
  it('a new bar replaces the one on screen, and the old timer does not cut it short', () => {
    render(<SnackBarHost />);
    act(() => void showTextSnackBar('الأول', 1000));
    advance(900);
    act(() => void showTextSnackBar('الثاني', 1000));
    expect(screen.queryByText('الأول')).toBeNull();
    expect(screen.getByText('الثاني')).toBeOnTheScreen();
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    advance(500);
    expect(screen.getByText('الثاني')).toBeOnTheScreen();
    advance(800);
    expect(screen.queryByText('الثاني')).toBeNull();
  });

  it('a tap hides it, then runs onPress', () => {
    let presses = 0;
    render(<SnackBarHost />);
    act(
      () =>
        void showSnackBar({
          text: 'اضغط',
          onPress: () => presses++,
        }),
    );
    fireEvent.press(screen.getByRole('button'));
    expect(presses).toBe(1);
    expect(screen.queryByText('اضغط')).toBeNull();
  });

  it('shows custom content and merges the given style', () => {
    render(<SnackBarHost />);
    act(
      () =>
        void showSnackBar({
          content: (
            <View testID="custom">
              <AppText>محتوى</AppText>
            </View>
          ),
          style: { backgroundColor: '#123456' },
        }),
    );
    expect(screen.getByTestId('custom')).toBeOnTheScreen();
    expect(screen.getByText('محتوى')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar-body')).toHaveStyle({
      backgroundColor: '#123456',
      borderRadius: 4,
    });
  });

  it('the returned function hides only its own bar', () => {
    render(<SnackBarHost />);
    let hideFirst = () => {};
    act(() => void (hideFirst = showTextSnackBar('الأول', 5000)));
    act(() => void showTextSnackBar('الثاني', 5000));
    act(() => hideFirst());
    expect(screen.getByText('الثاني')).toBeOnTheScreen();
  });

  it('a bar shown before the host mounts appears once it mounts', () => {
    act(() => void showTextSnackBar('مبكر', 2000));
    function Root({ withHost }: { withHost: boolean }) {
      return <View>{withHost ? <SnackBarHost /> : null}</View>;
    }
    render(<Root withHost={false} />);
    expect(screen.queryByText('مبكر')).toBeNull();
    screen.rerender(<Root withHost />);
    expect(screen.getByText('مبكر')).toBeOnTheScreen();
  });
});
