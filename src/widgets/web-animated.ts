// In the browser preview the bundler hands this module to react-native-web in place of its
// Animated object. It is the same object without its two list components: the original
// imports them at once, and with them the whole virtualized list (about 50 KB), into the
// page's first file. The app animates views only; its lists come with the pages' file.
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
export default Animated;
