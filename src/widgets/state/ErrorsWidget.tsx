import { Image, Pressable, Text, View } from 'react-native';

import { stateViewStyles as styles } from './EmptyWidget';

type Props = {
  /** Runs on a tap anywhere on the view; without it taps do nothing. */
  onTap?: () => void;
};

/** The view of a failed load; the page decides what a tap retries. */
export function ErrorsWidget({ onTap }: Props) {
  return (
    <Pressable style={styles.column} onPress={onTap} disabled={!onTap} testID="state-error" accessibilityRole="button">
      <Image source={require('../../../assets/images/error.png')} style={styles.picture} resizeMode="contain" />
      <View style={{ height: 54 }} />
      <Text style={styles.text}>网络异常，点击重新加载</Text>
    </Pressable>
  );
}
