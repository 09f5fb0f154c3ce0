import { useState } from 'react';
import {
  Image,
  type DimensionValue,
  type ImageLoadEventData,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
  type StyleProp,
  type ImageStyle,
} from 'react-native';

interface AssetImageProps {
  source: ImageSourcePropType;
  /** A number, or a share of the parent such as '100%'. */
  width: DimensionValue;
  maxHeight?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

type SizeLike = { width?: unknown; height?: unknown };

function ratioOf(size: SizeLike | null | undefined): number | undefined {
  const w = size?.width;
  const h = size?.height;
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : undefined;
}

// Phones know a bundled picture's size before drawing it; the browser only once it has loaded.
function initialRatio(source: ImageSourcePropType): number | undefined {
  const resolve = (Image as { resolveAssetSource?: (s: ImageSourcePropType) => SizeLike | null })
    .resolveAssetSource;
  return typeof resolve === 'function' ? ratioOf(resolve(source)) : undefined;
}

function loadedRatio(event: NativeSyntheticEvent<ImageLoadEventData>): number | undefined {
  const native = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  return (
    ratioOf(native.source) ??
    ratioOf({ width: native.target?.naturalWidth, height: native.target?.naturalHeight })
  );
}

/**
 * A bundled picture at its own proportions: the toolkit sizes neither side of a
 * picture from the other, so a width alone would otherwise distort or crop it.
 */
export function AssetImage({ source, width, maxHeight, style, testID }: AssetImageProps) {
  const [ratio, setRatio] = useState(() => initialRatio(source));

  let size: ImageStyle;
  if (typeof width === 'number') {
    const natural = ratio ? width / ratio : (maxHeight ?? width);
    const height = maxHeight !== undefined ? Math.min(natural, maxHeight) : natural;
    // Too tall: keep the height limit and narrow the picture instead of squeezing it.
    size = { width: ratio && height < natural ? height * ratio : width, height };
  } else {
    // 'auto' replaces the picture's own height, which the browser would otherwise keep.
    size = { width, height: 'auto', aspectRatio: ratio ?? 1, maxHeight };
  }

  return (
    <Image
      source={source}
      // iOS's Smart Invert would turn the pictures into their negatives.
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={[size, style]}
      testID={testID}
      onLoad={(event) => {
        const loaded = loadedRatio(event);
        if (loaded && loaded !== ratio) setRatio(loaded);
      }}
    />
  );
}
