import { forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
// The only place allowed to use the raw components: everything else goes through these,
// so no text in the app follows the system font size.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { familyForWeight } from '../theme/fonts';

// Every text runs right to left, whatever its first letter: a Latin title, a code or a
// number must not turn its line around. The browser guesses a direction per text unless
// told (`dir`); iOS follows `writingDirection`; Android ignores it and takes each
// paragraph's first strong letter, which an invisible right-to-left mark provides.
const webDirection = () => (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;
const RIGHT_TO_LEFT_MARK = '\u200F';

function withAppFont<S extends object>(style: S | undefined | readonly unknown[] | unknown) {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as {
    fontWeight?: string | number;
    fontFamily?: string;
  };
  const { fontWeight, ...rest } = flat;
  return [
    { writingDirection: 'rtl' as const },
    rest,
    { fontFamily: flat.fontFamily ?? familyForWeight(fontWeight) },
  ];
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
      {rightToLeft(children)}
    </Text>
  );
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
