import { Platform, type ViewProps } from 'react-native';

export type PopupOS = 'web' | 'ios' | 'android';

/** The platform the app runs on, as the popups tell them apart. */
export function currentPopupOS(): PopupOS {
  if (Platform.OS === 'web') return 'web';
  return Platform.OS === 'android' ? 'android' : 'ios';
}

// Browser-only attributes that React Native's types do not list.
export const webOnly = (props: Record<string, unknown>) => props as ViewProps;

/**
 * What lies beneath the top popup (the pages, the popups under it) is out of reach of the
 * screen reader, and in a browser of the keyboard and pointer too.
 */
export function beneathProps(os: PopupOS, hidden: boolean): ViewProps {
  switch (os) {
    case 'web':
      return hidden ? webOnly({ inert: true }) : {};
    case 'ios':
      return { accessibilityElementsHidden: hidden };
    case 'android':
      return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
  }
}
