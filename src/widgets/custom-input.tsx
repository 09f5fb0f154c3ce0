import { useState } from 'react';
import { Platform, StyleSheet, View, type TextInputProps } from 'react-native';

import { lightTheme } from '../theme/theme';
import { AppText, AppTextInput } from './app-text';
import { MIN_TOUCH_TARGET } from './touch-target';

type PlatformOS = typeof Platform.OS;

/**
 * A field whose text can be selected and copied but never changed. Browsers select the text
 * of a read-only field; phones do not, so there the field stays editable with no keyboard
 * and its fixed value puts back anything that reaches it (a paste, a hardware key).
 */
function readOnlyFieldProps(os: PlatformOS): Partial<TextInputProps> {
  if (os === 'web') return { readOnly: true };
  return { showSoftInputOnFocus: false, caretHidden: true };
}

interface CustomInputProps {
  label: string;
  value: string;
  testID?: string;
}

/** A record row: its label over a read-only single-line field holding the value. */
export function CustomInput({ label, value, testID }: CustomInputProps) {
  const t = lightTheme.input;
  // Selectable, so focusable: it shows the focus as every other field does.
  const [focused, setFocused] = useState(false);
  const borderColor = focused ? t.focusedBorderColor : t.borderColor;
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.box, { borderColor, borderRadius: t.borderRadius }]}>
        <AppTextInput
          {...readOnlyFieldProps(Platform.OS)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={value}
          numberOfLines={1}
          accessibilityLabel={label}
          style={[
            styles.input,
            { paddingHorizontal: t.paddingHorizontal, paddingVertical: t.paddingVertical },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginBottom: 20 },
  label: { fontWeight: '600', fontSize: 14, color: '#000000', marginBottom: 8 },
  box: { borderWidth: 1, justifyContent: 'center' },
  // A finger's height inside the outline: the whole box takes the tap.
  input: {
    minHeight: MIN_TOUCH_TARGET,
    fontSize: 14,
    color: '#000000',
    writingDirection: 'rtl',
  },
});
