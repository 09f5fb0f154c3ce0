import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

import { ColorPallet } from '../../theme/colors-pallet';
import { AppText } from '../app-text';
import { RaisedButton } from '../buttons';
import {
  defaultPopupPlatform,
  dialogProps,
  layerProps,
  type PopupHandle,
  type PopupPlatform,
} from './popup-accessibility';
import { CARD_PADDING, CLOSE_CLEARANCE, CLOSE_INSET, CLOSE_TARGET } from './popup-card';
import { PopupFocusKeeper } from './popup-focus';
import { CloseGlyph, PopupHeaderIcon } from './popup-icons';
import {
  closePopup,
  dismissTopPopup,
  getPopupsSnapshot,
  type PopupEntry,
  type PopupOptions,
} from './popup-store';
import { usePopups } from './popup-underlay';
import { useAnimatedValue } from '../use-animated-value';

const useNativeDriver = Platform.OS !== 'web';
const ENTRANCE_MS = 300;
const ICON_SIZE = 84;
const ICON_RING = 6;
const CLOSE_LABEL = 'اغلاق';

let shared: PopupPlatform | undefined;
function sharedPlatform(): PopupPlatform {
  shared ??= defaultPopupPlatform();
  return shared;
}

/** A dialog's name: its title, else its text, else its own label, else its first button. */
function popupName(options: PopupOptions): string {
  return options.title ?? options.text ?? options.label ?? options.buttons?.[0]?.label ?? '';
}

interface PlatformProps {
  /** The platform's screen reader and keyboard; tests hand in each platform's. */
  platform?: PopupPlatform;
}

/** A popup while it is open, with how far its entrance has got. */
interface LiveHandle extends PopupHandle {
  entered: boolean;
  /** Came on top while still moving in: the focus follows once it is in place. */
  wantsFocus: boolean;
}

type Register = (handle: LiveHandle) => () => void;

/**
 * Draws the open popups, newest on top. Mount it once at the root, after (above)
 * the navigator; popups requested earlier appear as soon as it mounts.
 */
export function PopupHost({ platform = sharedPlatform() }: PlatformProps) {
  const stack = usePopups();
  const open = stack.length > 0;
  const [handles] = useState(() => new Map<number, LiveHandle>());
  const [register] = useState<Register>(() => (handle: LiveHandle) => {
    handles.set(handle.id, handle);
    return () => {
      handles.delete(handle.id);
    };
  });
  const [keeper] = useState(
    () =>
      new PopupFocusKeeper<unknown>({
        focused: () => platform.focused(),
        canReturn: (target, top) =>
          platform.canReturn(target, top === null ? null : (handles.get(top) ?? null)),
      }),
  );

  useEffect(() => {
    if (!open) return;
    // Added while open, so it runs before the navigator's own back handling.
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopPopup);
    return () => subscription.remove();
  }, [open]);

  useEffect(
    () =>
      platform.attach?.({
        escape: dismissTopPopup,
        top: () => {
          const top = getPopupsSnapshot().at(-1);
          return top === undefined ? null : (handles.get(top.id) ?? null);
        },
      }),
    [platform, handles],
  );

  // Before paint, so the focus never rests on what was just covered or taken away. The
  // popups' own layout effects have registered them by now.
  useLayoutEffect(() => {
    const move = keeper.update(stack.map(({ id, options }) => ({ id, opener: options.opener })));
    if (move.kind === 'return') platform.returnTo(move.target);
    if (move.kind !== 'enter') return;
    const handle = handles.get(move.id);
    if (handle === undefined) return;
    if (platform.entersAfterEntrance && !handle.entered) handle.wantsFocus = true;
    else platform.enter(handle);
  }, [stack, keeper, handles, platform]);

  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.map((entry, index) => (
        <PopupView
          key={entry.id}
          entry={entry}
          top={index === stack.length - 1}
          platform={platform}
          register={register}
        />
      ))}
    </View>
  );
}

interface PopupViewProps {
  entry: PopupEntry;
  top: boolean;
  platform: PopupPlatform;
  register: Register;
}

function PopupView({ entry, top, platform, register }: PopupViewProps) {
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
  const name = popupName(options);
  const handleRef = useRef<LiveHandle>({
    id,
    card: null,
    anchor: null,
    name,
    entered: false,
    wantsFocus: false,
  });

  useLayoutEffect(() => register(handleRef.current), [register]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: entrance === 'center' ? Easing.out(Easing.back(1.4)) : Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      const handle = handleRef.current;
      if (!finished) return;
      handle.entered = true;
      if (handle.wantsFocus) {
        handle.wantsFocus = false;
        platform.enter(handle);
      }
    });
    return () => animation.stop();
  }, [progress, entrance, platform]);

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
  const titleId = title !== undefined ? `popup-${id}-title` : undefined;
  const textId = text !== undefined ? `popup-${id}-text` : undefined;

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID={testID}
      {...layerProps(platform.os, top)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}>
        <Pressable
          testID="popup-backdrop"
          accessible={false}
          focusable={false}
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
          ref={(view: unknown) => {
            handleRef.current.card = view;
          }}
          {...dialogProps(platform.os, {
            titleId,
            // A message shown as both title and text is read once.
            textId: text === title ? undefined : textId,
            name,
          })}
          style={[
            styles.card,
            hasHeader && styles.cardWithHeader,
            { maxHeight: height - 2 * verticalInset - (hasHeader ? ICON_SIZE / 2 : 0) },
            { transform: cardTransform },
          ]}
        >
          {hasHeader ? (
            // The icon only shows the kind the title says: a screen reader passes it by.
            <View style={styles.iconSlot} pointerEvents="none" aria-hidden>
              <View style={styles.iconRing}>
                <PopupHeaderIcon kind={header} size={ICON_SIZE} />
              </View>
            </View>
          ) : null}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {title !== undefined ? (
              <AppText
                nativeID={titleId}
                accessibilityRole="header"
                ref={(view: unknown) => {
                  handleRef.current.anchor = view;
                }}
                style={[styles.title, closeIcon && !hasHeader && styles.clearOfClose]}
              >
                {title}
              </AppText>
            ) : null}
            {text !== undefined ? (
              <AppText
                nativeID={textId}
                ref={(view: unknown) => {
                  if (title === undefined) handleRef.current.anchor = view;
                }}
                style={styles.text}
              >
                {text}
              </AppText>
            ) : null}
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
          {/* Last in reading and Tab order, though drawn in the corner. */}
          {closeIcon ? (
            <Pressable
              testID="popup-close-icon"
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LABEL}
              style={styles.closeIcon}
              onPress={() => {
                if (closePopup(id, 'closeIcon')) closeIcon.action?.();
              }}
            >
              <CloseGlyph />
            </Pressable>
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
    paddingHorizontal: CARD_PADDING,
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
  // Exactly half its size: a circle on every platform, whatever each does with larger radii.
  iconRing: {
    padding: ICON_RING,
    borderRadius: ICON_SIZE / 2 + ICON_RING,
    backgroundColor: '#FFFFFF',
  },
  // The × stays where it was drawn (its centre 25 points from the corner); the target grew.
  closeIcon: {
    position: 'absolute',
    top: CLOSE_INSET,
    end: CLOSE_INSET,
    width: CLOSE_TARGET,
    height: CLOSE_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  scroll: { flexGrow: 0 },
  body: { alignItems: 'stretch' },
  title: {
    color: '#000000',
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 8,
  },
  // A header pushes the title below the icon's corner; without one, the title keeps to the sides.
  clearOfClose: { marginHorizontal: CLOSE_CLEARANCE },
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
