import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * Android's back key as the OS hands it to the app: to the listeners, newest first, until one
 * handles it; when none does, the OS leaves the app. The real BackHandler is a no-op off
 * Android, so this keeps the listeners itself: install it before drawing.
 */
export function installBackKey() {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
  return {
    /** Presses the key; true when the app handled it, false when the OS leaves the app. */
    press(): boolean {
      let handled = false;
      act(() => {
        handled = [...listeners].reverse().some((listener) => listener(backPress) === true);
      });
      return handled;
    },
    get listening(): number {
      return listeners.length;
    },
  };
}
