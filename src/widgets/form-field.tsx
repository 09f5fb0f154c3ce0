import { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { lightTheme } from '../theme/theme';
import { AppText, AppTextInput, type AppTextInputHandle } from './app-text';
import { MIN_TOUCH_TARGET } from './touch-target';

interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  hint: string;
  error?: string | null;
  /** Drawn at the end of the field (the password eye). */
  suffix?: React.ReactNode;
}

/** Outlined text field with its validation message under it. */
export const FormField = forwardRef<AppTextInputHandle, FormFieldProps>(function FormField(
  { hint, error, suffix, onFocus, onBlur, accessibilityLabel, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const t = lightTheme.input;
  const borderColor = error ? t.errorColor : focused ? t.focusedBorderColor : t.borderColor;
  return (
    <View>
      <View style={[styles.box, { borderColor, borderRadius: t.borderRadius }]}>
        <AppTextInput
          ref={ref}
          {...props}
          // The hint is gone once something is typed; the field keeps its name.
          accessibilityLabel={accessibilityLabel ?? hint}
          placeholder={hint}
          placeholderTextColor={t.hintColor}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            { paddingHorizontal: t.paddingHorizontal, paddingVertical: t.paddingVertical },
          ]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {error ? <AppText style={[styles.error, { color: t.errorColor }]}>{error}</AppText> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The text and the eye each take a finger's height inside the outline.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    minHeight: MIN_TOUCH_TARGET + 2,
  },
  // Stretched to the box's height, so the whole box takes the tap, not only the line of text.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: 14,
    color: '#000',
    writingDirection: 'rtl',
  },
  suffix: { paddingHorizontal: 2 },
  error: { fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
