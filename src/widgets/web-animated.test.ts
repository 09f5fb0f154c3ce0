// The preview's Animated (web-animated.ts) against react-native-web's own.
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated';
const LISTS = {
  FlatList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
  SectionList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
} as const;

type Exports = Record<string, unknown>;
const defaultOf = (module: unknown) => (module as { default: Exports }).default;

describe("the preview's Animated", () => {
  it('holds what react-native-web gives, the same objects, but for the two list components', () => {
    jest.isolateModules(() => {
      const loaded: string[] = [];
      for (const [name, path] of Object.entries(LISTS)) {
        jest.doMock(path, () => {
          loaded.push(name);
          return jest.requireActual(path);
        });
      }
      const ours = defaultOf(jest.requireActual('./web-animated'));
      // The virtualized list stays out of the page's first file.
      expect(loaded).toEqual([]);
      expect([ours.FlatList, ours.SectionList]).toEqual([undefined, undefined]);
      const original = defaultOf(jest.requireActual(ANIMATED));
      const lists = Object.keys(LISTS);
      expect(Object.keys(ours).sort()).toEqual(
        Object.keys(original)
          .filter((key) => !lists.includes(key))
          .sort(),
      );
      for (const key of Object.keys(ours)) expect([key, ours[key]]).toEqual([key, original[key]]);
    });
  });
});
