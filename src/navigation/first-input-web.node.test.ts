import { firstInput } from './first-input.web';

describe("the student's first input in the preview", () => {
  it.each(['pointerdown', 'keydown', 'touchstart', 'focusin'])(
    'is a %s anywhere on the page, once',
    async (type) => {
      const events = new EventTarget();
      const remove = jest.fn(events.removeEventListener.bind(events));
      Object.assign(globalThis, {
        window: {
          addEventListener: events.addEventListener.bind(events),
          removeEventListener: remove,
        },
      });
      let seen = false;
      // A fresh copy: the first input is remembered for the page's life.
      jest.isolateModules(() => {
        void jest
          .requireActual<typeof import('./first-input.web')>('./first-input.web')
          .firstInput()
          .then(() => (seen = true));
      });
      events.dispatchEvent(new Event('scroll'));
      await Promise.resolve();
      expect(seen).toBe(false);
      events.dispatchEvent(new Event(type));
      await Promise.resolve();
      expect(seen).toBe(true);
      expect(remove).toHaveBeenCalledTimes(4);
    },
  );

  it('is one promise for every caller', () => {
    Object.assign(globalThis, { window: new EventTarget() });
    expect(firstInput()).toBe(firstInput());
  });
});
