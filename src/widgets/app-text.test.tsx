import { render, screen } from '@testing-library/react-native';
// The raw components are drawn here only to show that the check catches them.
// eslint-disable-next-line no-restricted-imports
import { Animated, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { textsFollowingFontSize } from '../test-support/font-scaling';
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

describe('text size does not follow the system font setting', () => {
  // Every test's tree is held to this after the test (jest/setup-after-env.ts); here the check
  // itself is shown to tell the app's components from the raw ones.
  it.each([
    ['AppText', () => <AppText>نص</AppText>, []],
    [
      'a nested AppText',
      () => (
        <AppText>
          نص <AppText>داخلي</AppText>
        </AppText>
      ),
      [],
    ],
    ['AppTextInput', () => <AppTextInput value="حقل" />, []],
    ['a raw Text', () => <Text>نص</Text>, ['Text "نص"']],
    ['a raw TextInput', () => <TextInput placeholder="حقل" />, ['TextInput "حقل"']],
    // eslint-disable-next-line no-restricted-syntax
    ['an animated Text', () => <Animated.Text>نص</Animated.Text>, ['Text "نص"']],
  ])('%s', (_, draw, found) => {
    render(<View>{draw()}</View>);
    expect(textsFollowingFontSize(screen.UNSAFE_root)).toEqual(found);
    // The raw ones were drawn on purpose: take them away before the after-test check.
    screen.unmount();
  });
});
