import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { RefreshIcon } from './action-icons';
import { IconButton, RaisedButton, TextButton } from './buttons';
import { EyeIcon } from './icons';

// What the phones ask of a target, in points.
const SMALLEST = 44;
const noop = () => undefined;

describe('buttons a screen reader can name and a finger can hit', () => {
  it.each<[string, () => ReactElement, string]>([
    ['a raised button', () => <RaisedButton label="التالي" onPress={noop} />, 'التالي'],
    [
      'a text button with a short label',
      () => <TextButton label="رجـوع" onPress={noop} />,
      'رجـوع',
    ],
    [
      'a text button with an icon',
      () => <TextButton label="حدث خطأ ما" icon={<RefreshIcon />} onPress={noop} />,
      'حدث خطأ ما',
    ],
    [
      'a drawing alone',
      () => (
        <IconButton label="إظهار كلمة السر" onPress={noop}>
          <EyeIcon />
        </IconButton>
      ),
      'إظهار كلمة السر',
    ],
  ])('%s', (_, draw, name) => {
    render(draw());
    const button = screen.getByLabelText(name);
    expect(button).toBe(screen.getByRole('button', { name }));
    const box = StyleSheet.flatten(button.props.style) as {
      width?: string;
      minWidth?: number;
      minHeight?: number;
    };
    expect(box.minHeight).toBeGreaterThanOrEqual(SMALLEST);
    if (box.width !== '100%') expect(box.minWidth).toBeGreaterThanOrEqual(SMALLEST);
  });

  it('a disabled raised button says so', () => {
    render(<RaisedButton label="تسجيل الدخول" onPress={noop} disabled />);
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeDisabled();
  });
});
