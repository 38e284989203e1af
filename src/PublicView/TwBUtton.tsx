import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  leading: ReactNode;
  trailing: ReactNode;
  /** Width of the space between the two (16 for a pair of buttons, 4 for a label and its value). */
  gap: number;
  /** Without it the row still gives touch feedback but does nothing. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tappable row: one view, a gap, another view. */
export function TwBUtton({ leading, trailing, gap, onTap, style, testID }: Props) {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed, style]}
      testID={testID}
    >
      {leading}
      <View style={{ width: gap }} />
      {trailing}
    </Pressable>
  );
}

// The ripple stays inside the row's rectangle.
const RIPPLE = { borderless: false, color: 'rgba(0,0,0,0.12)' };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
});
