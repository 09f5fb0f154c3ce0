import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { settings } from '../../config/settings';
import type { RootStackParamList } from '../../navigation/routes';
import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { Utils } from '../../utils/utils';
import { AppText } from '../../widgets/app-text';
import { AssetImage } from '../../widgets/asset-image';
import { BackButton } from '../../widgets/back-button';

import contactImage from '../../../assets/images/contact.png';
import hatImage from '../../../assets/images/hat2.png';
import laptopImage from '../../../assets/images/laptop2.png';
import { MyBehavior } from '../../config/my-behavior';

const INTRO =
  'عزيزي الطالب, يرجى الاطلاع على التعليمات الخاصة بعملية القبول و المثبتة في موقع دائرة التعليم الجامعي الوركاني.';

interface SectionBoxProps {
  title: string;
  image: ImageSourcePropType;
  onTap: () => void;
  testID?: string;
}

/** A box with its title above its picture, as wide as its slot. */
function VerticalSectionBox({ title, image, onTap, testID }: SectionBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.box, styles.vertical]}
      testID={testID}
    >
      <AppText style={[styles.boxTitle, styles.centred]}>{title}</AppText>
      <View style={styles.gap15} />
      <AssetImage source={image} width="100%" />
    </Pressable>
  );
}

/** A box with its title at the start and its picture at the end. */
function HorizontalSectionBox({ title, image, onTap, testID }: SectionBoxProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.box, styles.horizontal]}
      testID={testID}
    >
      <View style={{ width: width * 0.4 }}>
        <AppText style={styles.boxTitle}>{title}</AppText>
      </View>
      <View style={{ width: width * 0.3 }}>
        <AssetImage source={image} width={width * 0.3} />
      </View>
    </Pressable>
  );
}

/** The general admission instructions and the ways on to the help pages and the contact page. */
export function InstructionsWidget({ showBackButton }: { showBackButton: boolean }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScrollView {...MyBehavior} showsVerticalScrollIndicator={false} testID="instructions-scroll">
      {showBackButton ? (
        <View style={styles.row}>
          <BackButton />
        </View>
      ) : null}
      <View style={styles.row}>
        <AppText style={lightTheme.text.headlineMedium}>التعليمات العامة</AppText>
      </View>
      <AppText style={[lightTheme.text.bodySmall, styles.intro]}>{INTRO}</AppText>
      <View style={styles.pair}>
        <View style={styles.slot}>
          <VerticalSectionBox
            title="مراحل عملية القبول الجامعي"
            image={hatImage}
            onTap={() => navigation.navigate('AcceptanceStages')}
            testID="instructions-stages"
          />
        </View>
        <View style={styles.slot}>
          <VerticalSectionBox
            title="ملخص عملية التقديم للطالب"
            image={laptopImage}
            onTap={() => navigation.navigate('ApplyingSummary')}
            testID="instructions-summary"
          />
        </View>
      </View>
      <View style={styles.gap15} />
      <HorizontalSectionBox
        title="للتواصل مــع دائــرة التعــليــم الجــامعــي الوركانــي"
        image={contactImage}
        onTap={() => void Utils.launchURl(settings.contactPageUrl)}
        testID="instructions-contact"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  intro: { marginVertical: 15 },
  pair: { flexDirection: 'row', gap: 15 },
  slot: { flex: 1 },
  gap15: { height: 15 },
  box: {
    minHeight: 100,
    padding: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: ColorPallet.greyBorder,
    borderRadius: 10,
  },
  vertical: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  horizontal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxTitle: { fontSize: 15, fontWeight: '600', color: '#000000' },
  centred: { textAlign: 'center' },
});
