// In the browser preview the bundler hands this module to react-native-web in place of its
// Animated object. The login screen animates nothing (its loader turns in CSS), so the real
// object (web-animated.ts, about 60 KB) comes later, in the file of the popups and the snack
// bar (popup/overlays.tsx), which puts it in here as it runs. Whatever animates waits for that
// file first: the popups and the snack bar are in it, the navigator loads after it.
type Exports = Record<string | symbol, unknown>;

const real: Exports = {};
let provided = false;

/** Called once, by the file that brings the real object. */
export function provideAnimated(animated: Exports): void {
  Object.assign(real, animated);
  provided = true;
}

const Animated = new Proxy(real, {
  get(target, key) {
    if (!provided) throw new Error(`Animated.${String(key)} was used before its file was loaded`);
    return target[key];
  },
});
export default Animated;
