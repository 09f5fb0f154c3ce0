import type { Platform, ScrollViewProps } from 'react-native';

/**
 * A list that scrolls inside a page and holds no control. A browser's keyboard scrolls only what
 * has the focus, so there the list takes it, as a region named for a screen reader. Phones scroll
 * it by touch and their screen readers step through its items: a focusable view would be read
 * there as one block, so they get nothing.
 */
export function keyboardScrollProps(os: typeof Platform.OS, name: string): ScrollViewProps {
  return os === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}
