import { useNavigation } from '@react-navigation/native';
import { Svg, Path } from './svg';

import { ColorPallet } from '../theme/colors-pallet';
import { TextButton } from './buttons';

/** The back arrow: right to left, "back" points to the right. */
export function BackArrow({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12h16M13 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Closes the page it stands on. */
export function BackButton({
  testID = 'back-button',
  color = ColorPallet.navi,
}: {
  testID?: string;
  color?: string;
}) {
  const navigation = useNavigation();
  return (
    <TextButton
      label="رجـوع"
      icon={<BackArrow color={color} />}
      color={color}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      testID={testID}
    />
  );
}
