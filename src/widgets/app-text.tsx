import { forwardRef } from 'react';
// The only place allowed to use the raw components: everything else goes through these,
// so no text in the app follows the system font size.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { familyForWeight } from '../theme/fonts';

function withAppFont<S extends object>(style: S | undefined | readonly unknown[] | unknown) {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as {
    fontWeight?: string | number;
    fontFamily?: string;
  };
  const { fontWeight, ...rest } = flat;
  return [rest, { fontFamily: flat.fontFamily ?? familyForWeight(fontWeight) }];
}

export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} style={withAppFont(style)} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} style={withAppFont(style)} />;
});

export type { TextInput as AppTextInputHandle };
