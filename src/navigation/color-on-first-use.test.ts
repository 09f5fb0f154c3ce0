describe('the colour package the navigation library is handed', () => {
  it('is loaded on its first call, not before, and answers as the package does', () => {
    jest.isolateModules(() => {
      const loaded = jest.fn();
      jest.doMock('color', () => {
        loaded();
        return jest.requireActual('color');
      });
      const colorOnFirstUse = (
        jest.requireActual('./color-on-first-use') as typeof import('./color-on-first-use')
      ).default;
      expect(loaded).not.toHaveBeenCalled();
      const faded = colorOnFirstUse('#2E3190') as { fade: (n: number) => { string: () => string } };
      expect(faded.fade(0.85).string()).toMatch(/^rgba\(46, 49, 144, 0\.15/);
      expect((colorOnFirstUse('#000000') as { isDark: () => boolean }).isDark()).toBe(true);
      expect(loaded).toHaveBeenCalledTimes(1);
    });
  });
});
