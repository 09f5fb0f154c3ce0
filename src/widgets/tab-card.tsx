import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { lightTheme } from '../theme/theme';
import { AppText } from './app-text';
import { AssetImage } from './asset-image';

/** (−1, −1) is the card's top-left corner and (1, 1) its bottom-right; beyond ±1 lies outside. */
export interface PictureAlignment {
  x: number;
  y: number;
}

interface TabCardProps {
  title: string;
  subtitle: string;
  picture: ImageSourcePropType;
  pictureWidth: number;
  onTap: () => void;
  pictureAlignment: PictureAlignment;
  testID?: string;
}

const PICTURE_MAX_HEIGHT = 150;

/** A home card: texts on the start half, a picture over the other half. */
export function TabCard({
  title,
  subtitle,
  picture,
  pictureWidth,
  onTap,
  pictureAlignment,
  testID,
}: TabCardProps) {
  // Share of the free space left of the picture (0 = flush left, 1 = flush right); horizontally
  // it may go past the card, vertically it stays inside so the picture is never cut off.
  const fx = (pictureAlignment.x + 1) / 2;
  const fy = Math.min(1, Math.max(0, (pictureAlignment.y + 1) / 2));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${subtitle}`}
      onPress={onTap}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.box}>
        <View style={styles.texts}>
          <AppText style={styles.title}>{title}</AppText>
          <View style={styles.gap} />
          <AppText style={lightTheme.text.bodySmall}>{subtitle}</AppText>
        </View>
        <View style={styles.half} />
      </View>
      {/* The layer spans the card and the picture's width, so percentages mean the free space. */}
      <View
        style={[
          styles.pictureLayer,
          // In right to left, the end side is the left one.
          {
            end: `${Math.round(fx * 10000) / 100}%`,
            marginEnd: -fx * pictureWidth,
            width: pictureWidth,
          },
        ]}
        testID={testID ? `${testID}-picture-layer` : undefined}
      >
        <View style={{ flex: fy }} />
        <AssetImage
          source={picture}
          width={pictureWidth}
          maxHeight={PICTURE_MAX_HEIGHT}
          testID={testID ? `${testID}-picture` : undefined}
        />
        <View style={{ flex: 1 - fy }} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10 },
  box: {
    flexDirection: 'row',
    minHeight: 150,
    padding: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: ColorPallet.greyBorder,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, justifyContent: 'center' },
  half: { flex: 1 },
  gap: { height: 15 },
  title: { color: '#000000', fontSize: 16, fontWeight: '700' },
  pictureLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
});
