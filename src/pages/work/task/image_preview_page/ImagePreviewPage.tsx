import { Image } from '@/widgets/picture/Image';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Navigator } from '@/navigation/Navigator';

type Props = {
  /** A network picture by its address, or a bundled one. */
  image: { uri: string } | number;
  /**
   * The tag of the opener's shared-element transition. The stack navigator
   * has no such transition, so the tag is only carried along.
   */
  heroTag: string;
};

const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** Movement (in points) under which a touch counts as a tap. */
const TAP_SLOP = 8;

type Transform = { x: number; y: number; scale: number; degrees: number };
type Pointers = { count: number; centreX: number; centreY: number; distance: number; degrees: number };

function pointersOf(event: GestureResponderEvent, gesture: PanResponderGestureState): Pointers {
  const touches = event.nativeEvent.touches;
  if (touches.length >= 2) {
    const [a, b] = touches;
    const dx = b.pageX - a.pageX;
    const dy = b.pageY - a.pageY;
    return {
      count: 2,
      centreX: (a.pageX + b.pageX) / 2,
      centreY: (a.pageY + b.pageY) / 2,
      distance: Math.hypot(dx, dy),
      degrees: (Math.atan2(dy, dx) * 180) / Math.PI,
    };
  }
  // A mouse has no touch list; the gesture's own position serves for both.
  return { count: 1, centreX: gesture.moveX, centreY: gesture.moveY, distance: 0, degrees: 0 };
}

/**
 * Pinch to zoom, drag to pan, turn with two fingers; a tap closes the page.
 * Each change of the number of fingers starts a new stretch from the
 * transform reached so far, so lifting one finger does not make it jump.
 */
class ZoomGesture {
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly degrees = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private base: Transform = { x: 0, y: 0, scale: 1, degrees: 0 };
  private current: Transform = this.base;
  private start: Pointers | undefined;
  private tap = true;

  constructor(private readonly onTap: () => void) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event, gesture) => {
        this.tap = true;
        this.start = pointersOf(event, gesture);
        this.start.centreX = gesture.x0;
        this.start.centreY = gesture.y0;
      },
      onPanResponderMove: (event, gesture) => this.move(pointersOf(event, gesture), gesture),
      onPanResponderRelease: (_, gesture) => {
        const wasTap = this.tap && Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
        this.base = this.current;
        this.start = undefined;
        if (wasTap) this.onTap();
      },
      onPanResponderTerminate: () => {
        this.base = this.current;
        this.start = undefined;
      },
    });
  }

  /** Mouse wheel: zoom in steps about the middle. */
  zoomBy(factor: number): void {
    this.base = { ...this.current, scale: clampScale(this.current.scale * factor) };
    this.apply(this.base);
  }

  private move(now: Pointers, gesture: PanResponderGestureState): void {
    if (Math.abs(gesture.dx) >= TAP_SLOP || Math.abs(gesture.dy) >= TAP_SLOP || now.count > 1) this.tap = false;
    if (!this.start || this.start.count !== now.count) {
      this.base = this.current;
      this.start = now;
      return;
    }
    const start = this.start;
    const next: Transform = {
      x: this.base.x + now.centreX - start.centreX,
      y: this.base.y + now.centreY - start.centreY,
      scale:
        now.count > 1 && start.distance > 0
          ? clampScale((this.base.scale * now.distance) / start.distance)
          : this.base.scale,
      degrees: now.count > 1 ? this.base.degrees + now.degrees - start.degrees : this.base.degrees,
    };
    this.apply(next);
  }

  private apply(next: Transform): void {
    this.current = next;
    this.x.setValue(next.x);
    this.y.setValue(next.y);
    this.scale.setValue(next.scale);
    this.degrees.setValue(next.degrees);
  }
}

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The full-screen, zoomable view of one picture. */
export function ImagePreviewPage({ image }: Props) {
  const [gesture] = useState(() => new ZoomGesture(() => Navigator.pop()));
  const area = useRef<View>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? StatusBar.currentHeight ?? 0;

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web renders a View as a DOM element; RN has no wheel event.
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      gesture.zoomBy(event.deltaY < 0 ? 1.1 : 1 / 1.1);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [gesture]);

  const rotate = gesture.degrees.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '1deg'] });
  return (
    <View ref={area} style={styles.page} testID="image-preview" {...gesture.responder.panHandlers}>
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }, { rotate }] },
        ]}
      >
        <Image source={image} style={styles.fill} contentFit="contain" cachePolicy="disk" />
      </Animated.View>
      <Pressable
        style={[styles.close, { top }]}
        onPress={() => Navigator.pop()}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="image-preview-close"
      >
        <View style={[styles.bar, styles.barDown]} />
        <View style={[styles.bar, styles.barUp]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  // A 30-point cross in a button of the usual size, 10 from the right edge.
  close: { position: 'absolute', right: 10, width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 2.5, height: 24.7, borderRadius: 1, backgroundColor: '#FFFFFF' },
  barDown: { transform: [{ rotate: '45deg' }] },
  barUp: { transform: [{ rotate: '-45deg' }] },
});
