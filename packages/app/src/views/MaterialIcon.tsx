import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

import { iconSizes, type IconName } from './iconSizes';

export type { IconName } from './iconSizes';

// Drawn by scripts/drawIcons.ts from the Material icon font: the app carries these few images
// rather than the whole font.
const images: Readonly<Record<IconName, ImageSourcePropType>> = {
  'arrow-back': require('./icons/arrow-back.png'),
  'flashlight-on': require('./icons/flashlight-on.png'),
  'play-arrow': require('./icons/play-arrow.png'),
  refresh: require('./icons/refresh.png'),
  photo: require('./icons/photo.png'),
  camera: require('./icons/camera.png'),
};

export interface MaterialIconProps {
  readonly name: IconName;
  readonly color: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** One of the app's Material icons, at the size its image is drawn for, in `color`. */
export function MaterialIcon({ name, color, style, testID }: MaterialIconProps) {
  const size = iconSizes[name];
  return (
    <Image
      source={images[name]}
      style={[{ width: size, height: size, tintColor: color }, style]}
      accessible={false}
      testID={testID}
    />
  );
}
