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

describe('codes and dates held whole, read as plain text', () => {
  const TRANSFER = 'كود التحويل : TR-\u206055120';
  const DATE = 'تاريخ التسجيل : \u20662025-\u206012-\u206030\u2069';
  const INVISIBLE = /[\u2060\u2066-\u2069]/;

  // What a student selects and copies in the browser, and what its screen reader reads, is what
  // the page holds: there the code is a span that does not wrap, the date one set left to right.
  it('web: drawn without joiners or isolates, the code and the date kept whole', () => {
    onPlatform('web');
    render(
      <AppText testID="t">
        {TRANSFER}
        <AppText testID="d">{DATE}</AppText>
      </AppText>,
    );
    const text = screen.getByTestId('t') as unknown as Drawn;
    expect(drawn(text)).toBe('كود التحويل : TR-55120تاريخ التسجيل : 2025-12-30');
    expect(drawn(text)).not.toMatch(INVISIBLE);
    const spans = text.findAll((node) => typeof node.type === 'string' && node !== text);
    const whole = spans.filter(
      (node) =>
        (StyleSheet.flatten(node.props.style) as { whiteSpace?: string } | undefined)
          ?.whiteSpace === 'nowrap',
    );
    expect(whole.map(drawn)).toEqual(expect.arrayContaining(['TR-55120', '2025-12-30']));
    const date = whole.find((node) => drawn(node) === '2025-12-30') as unknown as {
      props: { dir?: string };
    };
    expect(date.props.dir).toBe('ltr');
    expect(screen.getByTestId('t').props.accessibilityLabel).toBeUndefined();
  });

  // Phones keep the characters in the drawing, where they hold the line; a screen reader is
  // given the plain text.
  it.each(['ios', 'android'] as const)('%s: the accessible name is the plain text', (os) => {
    onPlatform(os);
    render(
      <>
        <AppText testID="code">{TRANSFER}</AppText>
        <AppText testID="date">{DATE}</AppText>
        <AppText testID="plain">بلا رموز</AppText>
        <AppText testID="named" accessibilityLabel="اسم">
          {TRANSFER}
        </AppText>
      </>,
    );
    expect(screen.getByTestId('code').props.accessibilityLabel).toBe('كود التحويل : TR-55120');
    expect(screen.getByTestId('date').props.accessibilityLabel).toBe('تاريخ التسجيل : 2025-12-30');
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('named').props.accessibilityLabel).toBe('اسم');
    expect(screen.getByTestId('code')).toHaveTextContent(TRANSFER, { exact: false });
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
