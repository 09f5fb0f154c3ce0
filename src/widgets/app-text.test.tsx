import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppText, AppTextInput } from './app-text';

afterEach(() => jest.restoreAllMocks());

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('app text direction', () => {
  it.each(['ios', 'android', 'web'] as const)(
    '%s: a text starting with a Latin letter still runs right to left',
    (os) => {
      onPlatform(os);
      render(<AppText testID="t">Results ready: نتائج</AppText>);
      const text = screen.getByTestId('t');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ writingDirection: 'rtl' });
      expect(text.props.dir).toBe(os === 'web' ? 'rtl' : undefined);
      // Android reads the direction from the first strong letter only.
      expect(text).toHaveTextContent(
        os === 'android' ? '\u200FResults ready: نتائج' : 'Results ready: نتائج',
      );
    },
  );

  it('a field keeps right to left for typed Latin text', () => {
    onPlatform('web');
    render(<AppTextInput testID="f" value="student.new" />);
    const field = screen.getByTestId('f');
    expect(field.props.dir).toBe('rtl');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ writingDirection: 'rtl' });
  });
});
