import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DeviceModel } from '../models/device-model';
import { StringExtension } from '../utils/string-extension';
import { deviceTexts, DeviceWidget, removeComma, rowNameProps } from './device-widget';

const U = 'غير معروف';
const device = (platform: string, info: Record<string, unknown>, token = 'phone-b') =>
  new DeviceModel(token, platform, info, '2026-01-01 10:00:00');

describe('device texts', () => {
  it.each([
    [
      'an Android phone',
      'android',
      { brand: 'samsung', device: 'a52q', model: 'SM-A525F' },
      ['samsung', 'SM-A525F', 'samsung', 'Android'],
    ],
    [
      'an Android phone without brand',
      'android',
      { device: 'a52q' },
      [`${U} a52q`, U, U, 'Android'],
    ],
    [
      'an Android phone with a null brand',
      'android',
      { brand: null, device: 'x1', model: 'M' },
      [`${U} x1`, 'M', U, 'Android'],
    ],
    [
      'an Android phone with neither brand nor device',
      'android',
      { model: 'M' },
      [U, 'M', U, 'Android'],
    ],
    [
      'an Android phone with a number for brand',
      'android',
      { brand: 7, device: 'd' },
      [`${U} d`, U, U, 'Android'],
    ],
    [
      'an iPhone',
      'ios',
      { name: 'هاتف يوسف', model: 'iPhone', systemName: 'iOS', utsname: { machine: 'iPhone14,2' } },
      ['iPhone14', 'هاتف يوسف', 'iPhone', 'iOS'],
    ],
    [
      'an iPhone without a comma in "machine"',
      'ios',
      { utsname: { machine: 'x86_64' } },
      ['x86_64', U, U, U],
    ],
    ['an iPhone without "machine"', 'ios', { utsname: {}, name: 'n' }, [U, 'n', U, U]],
    ['an iPhone without "utsname"', 'ios', { model: 'iPad', systemName: null }, [U, U, 'iPad', U]],
    ['an empty Android record', 'android', {}, [U, U, U, U]],
    ['an empty iOS record', 'ios', {}, [U, U, U, U]],
    ['another platform', 'web', { brand: 'samsung', name: 'n' }, [U, U, U, U]],
  ])('%s', (_name, platform, info, [title, name, type, os]) => {
    expect(deviceTexts(device(platform, info))).toEqual({ title, name, type, os });
  });

  it.each([
    [undefined, U],
    ['iPhone14,2', U],
    [{ machine: 'iPhone14,2,9' }, 'iPhone14'],
    [{ machine: ',x' }, ''],
  ])('removeComma(%p) is %p', (utsname, expected) => {
    expect(removeComma(utsname)).toBe(expected);
  });

  it.each([
    [U, U],
    ['sAMSUNG', 'Samsung'],
    ['', ''],
  ])('capitalize(%p) is %p', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});

describe('DeviceWidget', () => {
  it.each([
    ['android', 'device-icon-android'],
    ['ios', 'device-icon-ios'],
    ['', 'device-icon-unknown'],
  ])('platform %p shows %s', (platform, icon) => {
    render(
      <DeviceWidget
        device={device(platform, {})}
        isCurrentDevice={false}
        onTerminate={() => undefined}
      />,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('opens on a tap with the three lines and the sign-out button of another phone', () => {
    const onTerminate = jest.fn();
    render(
      <DeviceWidget
        device={device('android', { brand: 'samsung', model: 'SM-A525F' })}
        isCurrentDevice={false}
        onTerminate={onTerminate}
      />,
    );
    expect(screen.getByText('samsung')).toBeTruthy();
    expect(screen.getByText('منذ : 2026-01-01 10:00:00')).toBeTruthy();
    expect(screen.getByTestId('chevron-down')).toBeTruthy();
    expect(screen.queryByText('اسم الجهاز : ')).toBeNull();

    fireEvent.press(screen.getByTestId('device-tile'));
    expect(screen.getByTestId('chevron-up')).toBeTruthy();
    expect(screen.getByText('اسم الجهاز : ')).toBeTruthy();
    expect(screen.getByText(/SM-A525F/)).toBeTruthy();
    expect(screen.getByText('نوع الجهاز : ')).toBeTruthy();
    expect(screen.getByText('نظام التشغيل : ')).toBeTruthy();
    expect(screen.getByText(/Android/)).toBeTruthy();
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    expect(onTerminate).toHaveBeenCalledWith('phone-b');

    fireEvent.press(screen.getByTestId('device-tile'));
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  });

  it.each([
    ['android', { brand: 'samsung' }, 'samsung'],
    ['ios', { utsname: { machine: 'iPhone14,2' } }, 'iPhone14'],
    ['other', {}, U],
  ])(
    'one item per device (%s), named by its two lines as they read, its open state announced',
    (platform, info, title) => {
      render(
        <DeviceWidget
          device={device(platform, info)}
          isCurrentDevice={false}
          onTerminate={() => undefined}
        />,
      );
      const lines = within(screen.getByTestId('device-tile'))
        .getAllByText(/\S/)
        .map((line) => String(line.props.children));
      expect(lines).toEqual([title, 'منذ : 2026-01-01 10:00:00']);
      // A screen reader hears, and a voice control takes, the texts the row shows.
      const name = lines.join(' ');
      fireEvent.press(screen.getByRole('button', { name, expanded: false }));
      expect(screen.getByRole('button', { name, expanded: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s the row is handed its two lines as its name',
    (os) => {
      expect(rowNameProps(os, 'samsung', 'منذ : 2026-01-01')).toEqual({
        accessibilityLabel: 'samsung منذ : 2026-01-01',
      });
    },
  );

  it('in a browser the row takes its name from the lines it shows', () => {
    // The journeys read the name the browser gives it.
    expect(rowNameProps('web', 'samsung', 'منذ : 2026-01-01')).toEqual({});
  });

  it('this phone has no sign-out button', () => {
    render(
      <DeviceWidget device={device('ios', {})} isCurrentDevice onTerminate={() => undefined} />,
    );
    fireEvent.press(screen.getByTestId('device-tile'));
    expect(screen.getByText('نظام التشغيل : ')).toBeTruthy();
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  });
});
