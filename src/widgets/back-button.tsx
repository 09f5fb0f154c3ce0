import { useNavigation } from '@react-navigation/native';

import { ColorPallet } from '../theme/colors-pallet';
import { BackArrow } from './back-arrow';
import { TextButton } from './buttons';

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
