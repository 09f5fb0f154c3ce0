import type { ScrollViewProps } from 'react-native';

/** The app's one scroll feel: bounce at the ends on every platform. */
export const MyBehavior: Pick<
  ScrollViewProps,
  'bounces' | 'overScrollMode' | 'alwaysBounceVertical'
> = {
  bounces: true,
  alwaysBounceVertical: true,
  overScrollMode: 'always',
};
