import { Children, forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
// The only place allowed to use the raw components: everything else goes through these,
// so no text in the app follows the system font size.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { familyForWeight } from '../theme/fonts';
import { plainText, webRuns } from '../utils/line-breaks';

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
 * A colon or question mark never starts a line of its own, away from its word, and a code
 * never breaks at its hyphen. Phones follow the Unicode line-break rules, which never break
 * before a closing mark even after a blank, and keep the word joiners the texts carry; the
 * browser breaks after any blank, and would copy and read out the invisible characters, so
 * there the text is drawn without them, in spans that do not wrap or that set the direction.
 */
function forTheBrowser(children: ReactNode): ReactNode {
  if (Platform.OS !== 'web') return children;
  return Children.map(children, (child) => {
    if (typeof child !== 'string') return child;
    const runs = webRuns(child);
    if (runs.length === 1 && !runs[0]!.keep && !runs[0]!.dir) return runs[0]!.text;
    return runs.map((run, index) =>
      run.keep || run.dir ? (
        <Text
          key={index}
          {...((run.dir ? { dir: run.dir } : {}) as object)}
          style={run.keep ? NO_WRAP : undefined}
          allowFontScaling={false}
        >
          {run.text}
        </Text>
      ) : (
        run.text
      ),
    );
  });
}

/**
 * What a phone's screen reader is given for a text that holds joiners or isolates: the plain
 * text. Nothing when the text has none, or holds more than words.
 */
function spokenOnPhones(children: ReactNode): string | undefined {
  if (Platform.OS === 'web') return undefined;
  const pieces = Children.toArray(children);
  if (!pieces.every((piece) => typeof piece === 'string' || typeof piece === 'number')) {
    return undefined;
  }
  const text = pieces.join('');
  const plain = plainText(text);
  return plain === text ? undefined : plain;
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
  const spoken = props.accessibilityLabel ?? spokenOnPhones(children);
  return (
    <Text
      {...webDirection()}
      {...props}
      {...(spoken !== undefined ? { accessibilityLabel: spoken } : {})}
      allowFontScaling={false}
      style={withAppFont(style)}
    >
      {rightToLeft(forTheBrowser(children))}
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
