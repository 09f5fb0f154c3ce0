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

/** The characters a text draws, nested texts included. */
interface Drawn {
  type: unknown;
  props: { style?: unknown };
  children: (Drawn | string)[];
  findAll(predicate: (node: Drawn) => boolean): Drawn[];
}
function drawn(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(drawn).join('');
}

describe('app text line breaks', () => {
  // Phones keep a closing mark with its word by the Unicode rules; the browser breaks after
  // any blank, so there the blank and the mark go in a span that does not wrap.
  it.each([
    ['web', [' :', ' ؟']],
    ['ios', []],
    ['android', []],
  ] as const)('%s: a colon or question mark stays on the line of its word', (os, held) => {
    onPlatform(os);
    render(
      <AppText testID="t">
        {'السنة الدراسية الثانية :'}
        <AppText>{' هل انت متأكد من العملية ؟'}</AppText>
      </AppText>,
    );
    const text = screen.getByTestId('t') as unknown as Drawn;
    // The characters drawn are the ones given.
    expect(drawn(text).replace(/\u200F/g, '')).toBe(
      'السنة الدراسية الثانية : هل انت متأكد من العملية ؟',
    );
    const unwrapped = text
      .findAll((node) => {
        const style = StyleSheet.flatten(node.props.style) as { whiteSpace?: string } | undefined;
        return typeof node.type === 'string' && style?.whiteSpace === 'nowrap';
      })
      .map(drawn);
    expect(unwrapped).toEqual(held);
  });

  it.each([
    ['web', { wordBreak: 'break-word' }],
    ['ios', {}],
    ['android', {}],
  ] as const)('%s: a word longer than its line breaks inside its box', (os, style) => {
    onPlatform(os);
    render(<AppText testID="t">admission.110101@example.org</AppText>);
    const flat = StyleSheet.flatten(screen.getByTestId('t').props.style) as Record<string, unknown>;
    expect(flat.wordBreak).toBe((style as { wordBreak?: string }).wordBreak);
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
    [
      'a raw TextInput',
      // eslint-disable-next-line react-native-a11y/has-valid-accessibility-descriptors -- raw on purpose
      () => <TextInput placeholder="حقل" />,
      ['TextInput "حقل"'],
    ],
    // eslint-disable-next-line no-restricted-syntax
    ['an animated Text', () => <Animated.Text>نص</Animated.Text>, ['Text "نص"']],
  ])('%s', (_, draw, found) => {
    render(<View>{draw()}</View>);
    expect(textsFollowingFontSize(screen.UNSAFE_root)).toEqual(found);
    // The raw ones were drawn on purpose: take them away before the after-test check.
    screen.unmount();
  });
});
