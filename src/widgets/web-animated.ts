// In the browser preview the bundler hands this module to react-native-web in place of its
// Animated object. It is the same object, but its two list components load on first use:
// the original imports them at once, and with them the whole virtualized list (about 60 KB
// and 24 modules), before the first screen's loader can turn. The app animates views only.
/* eslint-disable @typescript-eslint/no-require-imports -- loading on first use is the point */
type Exports = Record<string, unknown>;
const fromModule = (module: unknown): unknown => (module as { default: unknown }).default;

const implementation = fromModule(
  (fromModule(require('react-native-web/dist/exports/Platform')) as { isTesting: boolean })
    .isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
) as Exports;

const Animated: Exports = {
  Image: fromModule(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ),
  ScrollView: fromModule(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
  Text: fromModule(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  ),
  View: fromModule(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
  ),
  ...implementation,
};
for (const [name, load] of [
  [
    'FlatList',
    () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ],
  [
    'SectionList',
    () =>
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ],
] as const) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get: () => fromModule(load()),
  });
}

export default Animated;
