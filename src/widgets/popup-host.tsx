import { useEffect, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import { RaisedButton } from './buttons';
import { CloseGlyph, PopupHeaderIcon } from './popup-icons';
import {
  closePopup,
  dismissTopPopup,
  getPopupsSnapshot,
  subscribePopups,
  type PopupEntry,
} from './popup-store';
import { useAnimatedValue } from './use-animated-value';

const useNativeDriver = Platform.OS !== 'web';
const ENTRANCE_MS = 300;
const ICON_SIZE = 84;
const ICON_RING = 6;

/**
 * Draws the open popups, newest on top. Mount it once at the root, after (above)
 * the navigator; popups requested earlier appear as soon as it mounts.
 */
export function PopupHost() {
  const stack = useSyncExternalStore(subscribePopups, getPopupsSnapshot, getPopupsSnapshot);
  const open = stack.length > 0;

  useEffect(() => {
    if (!open) return;
    // Added while open, so it runs before the navigator's own back handling.
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopPopup);
    return () => subscription.remove();
  }, [open]);

  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissTopPopup();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.map((entry) => (
        <PopupView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function PopupView({ entry }: { entry: PopupEntry }) {
  const { id, options } = entry;
  const {
    header = 'none',
    title,
    text,
    content,
    buttons = [],
    dismissible = true,
    entrance = 'center',
    closeIcon,
    horizontalInset = 24,
    verticalInset = 24,
    testID,
  } = options;
  const { width, height } = useWindowDimensions();
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: entrance === 'center' ? Easing.out(Easing.back(1.4)) : Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, entrance]);

  const cardTransform = (() => {
    switch (entrance) {
      case 'right':
        return [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
        ];
      case 'left':
        return [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
        ];
      case 'bottom':
        return [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ];
      case 'center':
        return [{ scale: progress }];
    }
  })();

  const close = () => {
    closePopup(id, 'content');
  };
  const backdropOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const hasHeader = header !== 'none';

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}>
        <Pressable
          testID="popup-backdrop"
          accessible={false}
          style={styles.backdrop}
          onPress={() => {
            if (dismissible) closePopup(id, 'dismissed');
          }}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[
          styles.centre,
          { paddingHorizontal: horizontalInset, paddingVertical: verticalInset },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="popup-card"
          accessibilityViewIsModal
          style={[
            styles.card,
            hasHeader && styles.cardWithHeader,
            { maxHeight: height - 2 * verticalInset - (hasHeader ? ICON_SIZE / 2 : 0) },
            { transform: cardTransform },
          ]}
        >
          {hasHeader ? (
            <View style={styles.iconSlot} pointerEvents="none">
              <View style={styles.iconRing}>
                <PopupHeaderIcon kind={header} size={ICON_SIZE} />
              </View>
            </View>
          ) : null}
          {closeIcon ? (
            <Pressable
              testID="popup-close-icon"
              accessibilityRole="button"
              hitSlop={10}
              style={styles.closeIcon}
              onPress={() => {
                if (closePopup(id, 'closeIcon')) closeIcon.action?.();
              }}
            >
              <CloseGlyph />
            </Pressable>
          ) : null}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {title !== undefined ? <AppText style={styles.title}>{title}</AppText> : null}
            {text !== undefined ? <AppText style={styles.text}>{text}</AppText> : null}
            {content ? content(close) : null}
          </ScrollView>
          {buttons.length > 0 ? (
            <View style={styles.buttons}>
              {buttons.map((button, index) => (
                <View key={index} style={styles.buttonSlot}>
                  <RaisedButton
                    label={button.label}
                    color={button.color ?? ColorPallet.green}
                    style={styles.button}
                    testID={button.testID}
                    onPress={() => {
                      if (closePopup(id, 'button')) button.action?.();
                    }}
                  />
                </View>
              ))}
            </View>
          ) : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 20,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  cardWithHeader: { marginTop: ICON_SIZE / 2, paddingTop: ICON_SIZE / 2 + 12 },
  iconSlot: {
    position: 'absolute',
    top: -(ICON_SIZE / 2 + ICON_RING),
    start: 0,
    end: 0,
    alignItems: 'center',
    zIndex: 1,
  },
  iconRing: { padding: ICON_RING, borderRadius: ICON_SIZE, backgroundColor: '#FFFFFF' },
  closeIcon: { position: 'absolute', top: 10, end: 10, padding: 4, zIndex: 2 },
  scroll: { flexGrow: 0 },
  body: { alignItems: 'stretch' },
  title: {
    color: '#000000',
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    color: '#444444',
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'center',
    marginBottom: 8,
  },
  // Side by side while both captions fit on one line, else one under the other, centred;
  // a caption longer than the whole card wraps inside its button.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 12,
    gap: 10,
  },
  buttonSlot: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
  button: { width: 'auto', paddingHorizontal: 12 },
});
