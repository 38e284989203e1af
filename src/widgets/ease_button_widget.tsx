/*
 * Draws a tappable picture with an optional title under it, swapping picture and title style while
 * a press is held. SimpleImageButton turns asset paths into image sources, leaves icon paths as
 * they are and hands both to ImageButton, which picks the renderer on each draw.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType, type TextStyle } from 'react-native';

import { AssetIcon, isIconPath, type IconPath } from './AssetIcon';
import { assetImage, type AssetPath } from './assets';

/** A button's picture: a bundled or loaded picture, or one of the app's vector icons by its asset path. */
type ButtonPicture = ImageSourcePropType | IconPath;

type ImageButtonProps = {
  normalImage: ButtonPicture;
  pressedImage: ButtonPicture;
  title?: string;
  titleStyle?: TextStyle;
  /**
   * Replaces titleStyle while held rather than adding to it, so shared settings must be in both.
   */
  pressedTitleStyle?: TextStyle;
  onTap?: () => void;
  /**
   * The gap between picture and title, not space around the button.
   */
  padding?: number;
  /**
   * Side of the square both pictures are drawn in, so the swap moves nothing.
   */
  size?: number;
  testID?: string;
};

function picture(source: ButtonPicture, size: number) {
  // A source may also be a number or an object, so the string test comes before the path test.
  if (typeof source === 'string' && isIconPath(source))
    return <AssetIcon path={source} style={{ width: size, height: size }} />;
  return <Image source={source as ImageSourcePropType} style={{ width: size, height: size }} />;
}

/** A picture button that shows its second picture while held. */
export function ImageButton({
  normalImage,
  pressedImage,
  title = '',
  titleStyle,
  pressedTitleStyle,
  onTap,
  padding = 0,
  size = 40,
  testID,
}: ImageButtonProps) {
  // Cleared by onPressOut, which also comes when a finger slides off without a tap.
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={{ alignItems: 'center' }}>
        {picture(pressed ? pressedImage : normalImage, size)}
        {title !== '' && (
          <Text style={[{ marginTop: padding }, pressed ? pressedTitleStyle : titleStyle]}>{title}</Text>
        )}
      </View>
    </Pressable>
  );
}

const WHITE_TITLE: TextStyle = { color: '#FFFFFF', fontSize: 14, textDecorationLine: 'none' };

export function SimpleImageButton({
  normalImage,
  pressedImage,
  onTap,
  testID,
}: {
  normalImage: AssetPath | IconPath;
  pressedImage: AssetPath | IconPath;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <ImageButton
      normalImage={isIconPath(normalImage) ? normalImage : assetImage(normalImage)}
      pressedImage={isIconPath(pressedImage) ? pressedImage : assetImage(pressedImage)}
      titleStyle={WHITE_TITLE}
      pressedTitleStyle={WHITE_TITLE}
      onTap={onTap}
      testID={testID}
    />
  );
}
