import { Children, forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
// The only place allowed to use the raw components: everything else goes through these,
// so no text in the app follows the system font size.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { familyForWeight } from '../theme/fonts';
import { marksApart } from '../utils/line-breaks';

// Every text runs right to left, whatever its first letter: a Latin title, a code or a
// number must not turn its line around. The browser guesses a direction per text unless
// told (`dir`); iOS follows `writingDirection`; Android ignores it and takes each
// paragraph's first strong letter, which an invisible right-to-left mark provides.
const webDirection = () => (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;
const RIGHT_TO_LEFT_MARK = '\u200F';

// Phones break a word longer than its line rather than let it run out of its box; the
// browser only does when told.
const webBreakLongWords = () =>
  (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as object;

function withAppFont<S extends object>(style: S | undefined | readonly unknown[] | unknown) {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as {
    fontWeight?: string | number;
    fontFamily?: string;
  };
  const { fontWeight, ...rest } = flat;
  return [
    { writingDirection: 'rtl' as const },
    webBreakLongWords(),
    rest,
    { fontFamily: flat.fontFamily ?? familyForWeight(fontWeight) },
  ];
}

// Inside it the browser finds no place to break; its characters stay as they are.
const NO_WRAP = { whiteSpace: 'nowrap' } as object;

/**
 * A colon or question mark never starts a line of its own, away from its word. Phones follow
 * the Unicode line-break rules, which never break before a closing mark even after a blank;
 * the browser breaks after any blank, so there the blank and the mark go in a span that does
 * not wrap.
 */
function withMarksKept(children: ReactNode): ReactNode {
  if (Platform.OS !== 'web') return children;
  return Children.map(children, (child) => {
    if (typeof child !== 'string') return child;
    const pieces = marksApart(child);
    if (!pieces.some((piece) => piece.keep)) return child;
    return pieces.map((piece, index) =>
      piece.keep ? (
        <Text key={index} style={NO_WRAP} allowFontScaling={false}>
          {piece.text}
        </Text>
      ) : (
        piece.text
      ),
    );
  });
}

function rightToLeft(children: ReactNode): ReactNode {
  if (Platform.OS !== 'android') return children;
  return (
    <>
      {RIGHT_TO_LEFT_MARK}
      {children}
    </>
  );
}

export function AppText({
  style,
  children,
  ...props
}: TextProps & { ref?: Ref<ComponentRef<typeof Text>> }) {
  return (
    <Text {...webDirection()} {...props} allowFontScaling={false} style={withAppFont(style)}>
      {rightToLeft(withMarksKept(children))}
    </Text>
  );
}

/**
 * A screen's own title, its heading for a screen reader; in a browser the page's level-one
 * heading (the browser is told the level, phones have one level).
 */
export function PageTitle(props: TextProps) {
  const webLevel = (Platform.OS === 'web' ? { 'aria-level': 1 } : {}) as object;
  return <AppText accessibilityRole="header" {...webLevel} {...props} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...webDirection()}
      {...props}
      allowFontScaling={false}
      style={withAppFont(style)}
    />
  );
});

export type { TextInput as AppTextInputHandle };
