import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { isAndroid } from '@/platform/system';
import { usePageDimensions } from '@/widgets/PhoneColumn';

type Props = {
  open: boolean;
  /** A tap on the barrier beside the drawer. */
  onClose: () => void;
  elevation?: number;
  content: ReactNode;
  /** The share of the screen's width the drawer takes. */
  widthPercent?: number;
  testID?: string;
};

const SLIDE_MS = 250;

/**
 * A drawer that slides in from the left over its page, with a barrier over the
 * rest. It opens only when the page says so: there is no edge swipe, so a
 * horizontal drag on the page never pulls it out by accident.
 */
export function SmartDrawer({
  open,
  onClose,
  elevation = 16,
  content,
  widthPercent = 0.8,
  testID = 'smart-drawer',
}: Props) {
  const { width } = usePageDimensions();
  const drawerWidth = width * widthPercent;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays true while the drawer slides out, so it is drawn until it is gone.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!open && !shown) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}-barrier`}
        />
      </Animated.View>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        // Android names the drawer for screen readers; iOS reads it unnamed.
        accessibilityLabel={isAndroid ? '导航菜单' : undefined}
        style={[styles.sheet, { width: drawerWidth, elevation, transform: [{ translateX }] }]}
      >
        {content}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the page's own bars, which lift themselves over the page content.
  layer: { zIndex: 10, elevation: 24 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
  },
});
