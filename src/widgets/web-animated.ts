// The preview's Animated: react-native-web's object without its two list components and its
// image. The original imports them at once, and with them the whole virtualized list (about
// 50 KB) and the image, into the popups' file, which the pages' file would then share them
// with. The app animates views only; its lists and images come with the pages' file. The
// bundler hands react-native-web web-animated-later.ts, which this fills.
/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web's modules, picked one by one */
type Exports = Record<string, unknown>;
const fromModule = (module: unknown): unknown => (module as { default: unknown }).default;

const implementation = fromModule(
  (fromModule(require('react-native-web/dist/exports/Platform')) as { isTesting: boolean })
    .isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
) as Exports;

const Animated: Exports = {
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
export default Animated;
