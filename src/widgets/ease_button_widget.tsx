import { useState } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType, type TextStyle } from 'react-native';

import { assetImage, type AssetPath } from './assets';

type ImageButtonProps = {
  normalImage: ImageSourcePropType;
  pressedImage: ImageSourcePropType;
  title?: string;
  titleStyle?: TextStyle;
  pressedTitleStyle?: TextStyle;
  onTap?: () => void;
  padding?: number;
  size?: number;
  testID?: string;
};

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
        <Image source={pressed ? pressedImage : normalImage} style={{ width: size, height: size }} />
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
  normalImage: AssetPath;
  pressedImage: AssetPath;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <ImageButton
      normalImage={assetImage(normalImage)}
      pressedImage={assetImage(pressedImage)}
      titleStyle={WHITE_TITLE}
      pressedTitleStyle={WHITE_TITLE}
      onTap={onTap}
      testID={testID}
    />
  );
}
