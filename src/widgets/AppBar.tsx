import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/navigation/Navigator';

type Props = {
  title?: ReactNode;
  titleStyle?: TextStyle;
  centerTitle?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Shadow under the bar; 0 draws none. */
  elevation?: number;
  /** Replaces the back button; `null` shows nothing at the leading edge. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  testID?: string;
};

type BackProps = {
  color?: string;
  /** What the back press does; closing the page without a value when not given. */
  onPress?: () => void;
  testID?: string;
};

/** The chevron every page goes back by; a page that closes with a value gives its own press. */
export function BackButton({
  color = '#333333',
  onPress = () => Navigator.popPage(),
  testID = 'appbar-back',
}: BackProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.leading}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={testID}
      hitSlop={8}
    >
      <View style={[styles.chevron, { borderColor: color }]} />
    </Pressable>
  );
}

/** The bar at the top of a page, with a back button whenever a page lies below. */
export function AppBar({
  title,
  titleStyle,
  centerTitle = true,
  backgroundColor = '#FFFFFF',
  foregroundColor = '#333333',
  elevation = 4,
  leading,
  actions,
  testID,
}: Props) {
  const insets = useSafeAreaInsets();
  const back = leading === undefined && Navigator.canPop() ? <BackButton color={foregroundColor} /> : null;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor }, elevation > 0 ? styles.shadow : null]}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.side}>{leading === undefined ? back : leading}</View>
        <View style={[styles.titleBox, centerTitle ? styles.titleCentered : styles.titleStart]} pointerEvents="none">
          {typeof title === 'string' ? (
            <Text style={[styles.title, { color: foregroundColor }, titleStyle]} numberOfLines={1}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  shadow: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: 56, justifyContent: 'center', zIndex: 1 },
  // Actions sit at the trailing edge whatever the title is.
  actions: { alignItems: 'flex-end', paddingRight: 8, marginLeft: 'auto' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  titleBox: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  titleCentered: { left: 56, right: 56, alignItems: 'center' },
  titleStart: { left: 72, right: 56, alignItems: 'flex-start' },
  title: { fontSize: 18, fontWeight: '500' },
});
