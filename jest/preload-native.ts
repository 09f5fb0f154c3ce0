// React Native loads most of itself on first use: the renderer, the scroll and list views, the
// field and the animated views arrive when a test first draws a page. On a cold cache that is
// seconds of transforming inside the first test's time limit. Drawing a small tree here, as the
// test file loads, takes that loading out of every test.
import { cleanup, render } from '@testing-library/react-native/pure';
import { createElement as h, useEffect } from 'react';
import {
  AccessibilityInfo,
  Animated,
  AppState,
  BackHandler,
  FlatList,
  I18nManager,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useAnimatedValue,
  useWindowDimensions,
  View,
} from 'react-native';

function Everything() {
  useWindowDimensions();
  const opacity = useAnimatedValue(1);
  const scrolled = useAnimatedValue(0);
  // Native-driven animations and scroll events reach the renderer itself.
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 0, duration: 1, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrolled } } }], {
    useNativeDriver: true,
  });
  return h(
    KeyboardAvoidingView,
    null,
    h(
      Animated.ScrollView,
      { onScroll },
      h(Animated.View, { style: { opacity } }),
      h(ScrollView, null),
      h(Pressable, null, h(Text, null, '.')),
      h(TextInput, null),
      h(FlatList<number>, { data: [1], renderItem: () => h(View, null) }),
      h(Modal, { visible: false }),
    ),
  );
}

// The phone services the pages ask for as they first draw.
void [AccessibilityInfo, AppState, BackHandler, I18nManager, Image, Keyboard];
render(h(Everything));
cleanup();
