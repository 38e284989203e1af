import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DOTS, type FadingCircleLook, type FadingCircleProps } from './fadingCircleProps';

// react-native-web has no native driver: an Animated loop would run on the
// JavaScript thread and compete with the mount of the very page it waits for.
// A CSS animation runs in the browser's compositor instead.
const fade = [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }];

type Ring = { box: ViewStyle; dots: ViewStyle[][] };

// The spinner shows while a page mounts: its styles are made once for each
// look and kept, so that the browser gets class names instead of inline
// styles worked out afresh for every dot at every mount.
const rings = new Map<string, Ring>();

/**
 * Makes the styles of a look ahead of its first mount (a loading view's
 * module does, as it loads); hands the look back.
 */
export function prepareFadingCircle(look: FadingCircleLook): FadingCircleLook {
  ringOf(look.color, look.size, look.duration);
  return look;
}

function ringOf(color: string, size: number, duration: number): Ring {
  const key = `${color} ${size} ${duration}`;
  const known = rings.get(key);
  if (known) return known;
  const dot = size * 0.15;
  const sheet = StyleSheet.create({
    box: { width: size, height: size },
    // Each dot starts at the centre, turns to its place on the circle and
    // goes out that way to the edge.
    dot: {
      position: 'absolute',
      left: (size - dot) / 2,
      top: (size - dot) / 2,
      width: dot,
      height: dot,
      borderRadius: dot / 2,
      backgroundColor: color,
      animationKeyframes: fade,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationDuration: `${duration}ms`,
    } as ViewStyle,
  });
  const places = StyleSheet.create(
    Object.fromEntries(
      Array.from({ length: DOTS }, (_, i) => [
        i,
        {
          transform: [{ rotate: `${i * (360 / DOTS)}deg` }, { translateY: -(size - dot) / 2 }],
          // Dot i is brightest when the cycle reaches i / 12: a negative
          // delay starts it that far into its own fade.
          animationDelay: `${-Math.round(((DOTS - i) % DOTS) * (duration / DOTS))}ms`,
        } as ViewStyle,
      ]),
    ),
  );
  const ring = { box: sheet.box, dots: Array.from({ length: DOTS }, (_, i) => [sheet.dot, places[i]]) };
  rings.set(key, ring);
  return ring;
}

/**
 * Twelve dots on a circle; each lights up in turn and fades out over one
 * cycle, so the bright spot seems to run round the ring.
 */
export function FadingCircle({ color, size = 50, duration = 1200, style, testID }: FadingCircleProps) {
  const ring = ringOf(color, size, duration);
  return (
    <View style={[ring.box, style]} testID={testID} accessibilityRole="progressbar">
      {ring.dots.map((dot, i) => (
        <View key={i} style={dot} />
      ))}
    </View>
  );
}
