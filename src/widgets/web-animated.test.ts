// The preview's Animated (web-animated.ts) against react-native-web's own.
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated';
// Left out: the two lists and the image (nothing in the app or the navigator animates them).
const LEFT_OUT = {
  FlatList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
  SectionList: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
  Image: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage',
} as const;

type Exports = Record<string, unknown>;
const defaultOf = (module: unknown) => (module as { default: Exports }).default;

describe("the preview's Animated", () => {
  it('holds what react-native-web gives, the same objects, but for the lists and the image', () => {
    jest.isolateModules(() => {
      const loaded: string[] = [];
      for (const [name, path] of Object.entries(LEFT_OUT)) {
        jest.doMock(path, () => {
          loaded.push(name);
          return jest.requireActual(path);
        });
      }
      const ours = defaultOf(jest.requireActual('./web-animated'));
      // The virtualized list and the image stay out of the popups' file.
      expect(loaded).toEqual([]);
      expect([ours.FlatList, ours.SectionList, ours.Image]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      const original = defaultOf(jest.requireActual(ANIMATED));
      const leftOut = Object.keys(LEFT_OUT);
      expect(Object.keys(ours).sort()).toEqual(
        Object.keys(original)
          .filter((key) => !leftOut.includes(key))
          .sort(),
      );
      for (const key of Object.keys(ours)) expect([key, ours[key]]).toEqual([key, original[key]]);
    });
  });

  it("is put in place by the popups' file: read before that, it names what was read", () => {
    jest.isolateModules(() => {
      const later = defaultOf(jest.requireActual('./web-animated-later'));
      expect(() => later.timing).toThrow('Animated.timing was used before its file was loaded');
      jest.requireActual('./animated-in-place.web');
      const ours = defaultOf(jest.requireActual('./web-animated'));
      expect(Object.keys(later).sort()).toEqual(Object.keys(ours).sort());
      for (const key of Object.keys(ours)) expect([key, later[key]]).toEqual([key, ours[key]]);
    });
  });
});
