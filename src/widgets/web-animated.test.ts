// The preview's Animated (web-animated.ts) against react-native-web's own.
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated';
const LISTS = {
  FlatList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
  SectionList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
} as const;

type Exports = Record<string, unknown>;
const defaultOf = (module: unknown) => (module as { default: Exports }).default;

describe("the preview's Animated", () => {
  it('holds what react-native-web gives, the same objects, with the lists loaded on first use', () => {
    jest.isolateModules(() => {
      const loaded: string[] = [];
      for (const [name, path] of Object.entries(LISTS)) {
        jest.doMock(path, () => {
          loaded.push(name);
          return jest.requireActual(path);
        });
      }
      const ours = defaultOf(jest.requireActual('./web-animated'));
      expect(loaded).toEqual([]);

      const original = defaultOf(jest.requireActual(ANIMATED));
      expect(Object.keys(ours).sort()).toEqual(Object.keys(original).sort());
      for (const key of Object.keys(original))
        expect([key, ours[key]]).toEqual([key, original[key]]);
      expect(loaded.sort()).toEqual(['FlatList', 'SectionList']);
    });
  });
});
