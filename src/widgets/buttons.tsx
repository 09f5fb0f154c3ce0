import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '../theme/theme';
import { AppText } from './app-text';
import { MIN_TOUCH_TARGET } from './touch-target';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** Overrides the theme's green, e.g. the navy settings button. */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Full-width rounded action button; disabled keeps its colours on purpose. */
export function RaisedButton({
  label,
  onPress,
  color,
  disabled,
  style,
  testID,
}: RaisedButtonProps) {
  const t = lightTheme.raisedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.raised,
        {
          backgroundColor: color ?? t.backgroundColor,
          minHeight: t.minHeight,
          borderRadius: t.borderRadius,
        },
        style,
      ]}
    >
      <AppText style={[t.label, styles.raisedLabel]}>{label}</AppText>
    </Pressable>
  );
}

interface TextButtonProps {
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Flat button in navy, no ripple; at least a finger's size, however short its label. */
export function TextButton({ label, onPress, icon, color, style, testID }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.text, style]}
      testID={testID}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <AppText
        style={{ color: color ?? lightTheme.textButton.color, fontWeight: '500', fontSize: 14 }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

interface IconButtonProps {
  /** What the button does, for a screen reader: the drawing alone says nothing. */
  label: string;
  onPress: () => void;
  /** The drawing, centred in the button. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drawing that acts when tapped, in a box of at least a finger's size. */
export function IconButton({ label, onPress, children, style, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // Phones give a little more room around it; the box itself already meets the minimum.
      hitSlop={4}
      style={[styles.iconButton, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // A label too long for its button wraps, each line centred.
  raisedLabel: { textAlign: 'center' },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  icon: { marginEnd: 4 },
  iconButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
