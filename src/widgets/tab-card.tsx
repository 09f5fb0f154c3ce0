import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { lightTheme } from '../theme/theme';
import { AppText } from './app-text';
import { AssetImage } from './asset-image';

/**
 * (−1, −1) is the card's top-left corner and (1, 1) its bottom-right.
 * @internal
 */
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
const BORDER = 1.5;
const PADDING = 20;
/**
 * Between the picture and the nearest text.
 * @internal
 */
export const PICTURE_GAP = 8;

const clampShare = (value: number) => Math.min(1, Math.max(0, value));

export interface PicturePlacement {
  width: number;
  maxHeight: number;
  /** From the card's left edge; below 0 it reaches out past it. */
  left: number;
  /** Share of the free height above the picture. */
  top: number;
}

/**
 * Where the picture goes: at its given width, placed by the alignment over the card's box
 * (an x below −1 past its left edge, where the screen may cut it). Only where that would bring
 * it nearer than PICTURE_GAP to the texts is it narrowed, just enough, at the same alignment.
 * Vertically it stays inside the box.
 * @internal
 */
export function picturePlacement(
  card: { width: number; height: number },
  textsWidth: number,
  pictureWidth: number,
  alignment: PictureAlignment,
): PicturePlacement {
  // Share of the free width left of the picture: 0 flush left, below 0 past the left edge.
  const share = (alignment.x + 1) / 2;
  // The texts start at the right, inside the border and the padding.
  const limit = card.width - BORDER - PADDING - textsWidth - PICTURE_GAP;
  // The right edge lies at share × (card − width) + width, so a narrower picture moves too.
  const widest = share < 1 ? (limit - share * card.width) / (1 - share) : 0;
  const width = Math.max(0, Math.min(pictureWidth, widest));
  return {
    width,
    maxHeight: Math.max(0, Math.min(PICTURE_MAX_HEIGHT, card.height)),
    left: share * (card.width - width),
    top: clampShare((alignment.y + 1) / 2),
  };
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

// In the browser the page's checks are told where the design sets the picture past the card.
const reachingOut = ({ left, width }: PicturePlacement) =>
  (Platform.OS === 'web' && left < 0 && width > 0
    ? { dataSet: { reachesOut: 'left' } }
    : {}) as object;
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
  const [card, setCard] = useState<{ width: number; height: number } | null>(null);
  const [textsWidth, setTextsWidth] = useState<number | null>(null);
  // Placed once both sizes are known, so it never shows over the texts for a frame.
  const placement =
    card !== null && textsWidth !== null
      ? picturePlacement(card, textsWidth, pictureWidth, pictureAlignment)
      : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${subtitle}`}
      onPress={onTap}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setCard({ width, height });
      }}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.box}>
        <View style={styles.texts}>
          {/* As wide as the texts need, up to the half: what is left is the picture's. */}
          <View
            style={styles.textsBlock}
            onLayout={(event) => setTextsWidth(widthOf(event))}
            testID={testID ? `${testID}-texts` : undefined}
          >
            <AppText style={styles.title}>{title}</AppText>
            <View style={styles.gap} />
            <AppText style={lightTheme.text.bodySmall}>{subtitle}</AppText>
          </View>
        </View>
        <View style={styles.half} />
      </View>
      {placement && placement.width > 0 ? (
        <View
          style={[
            styles.pictureLayer,
            // In right to left, the end side is the left one.
            { end: placement.left, width: placement.width },
          ]}
          {...reachingOut(placement)}
          testID={testID ? `${testID}-picture-layer` : undefined}
        >
          <View style={{ flex: placement.top }} />
          <AssetImage
            source={picture}
            width={placement.width}
            maxHeight={placement.maxHeight}
            testID={testID ? `${testID}-picture` : undefined}
          />
          <View style={{ flex: 1 - placement.top }} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10 },
  box: {
    flexDirection: 'row',
    minHeight: 150,
    padding: PADDING,
    borderRadius: 10,
    borderWidth: BORDER,
    borderColor: ColorPallet.greyBorder,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, justifyContent: 'center' },
  textsBlock: { alignSelf: 'flex-start' },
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
