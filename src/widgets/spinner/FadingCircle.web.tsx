import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DOTS, type FadingCircleProps } from './fadingCircleProps';

// react-native-web has no native driver: an Animated loop would run on the
// JavaScript thread and compete with the mount of the very page it waits for.
// A CSS animation runs in the browser's compositor instead.
const fade = [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }];

/**
 * Twelve dots on a circle; each lights up in turn and fades out over one
 * cycle, so the bright spot seems to run round the ring.
 */
export function FadingCircle({ color, size = 50, duration = 1200, style, testID }: FadingCircleProps) {
  const dot = size * 0.15;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} accessibilityRole="progressbar">
      {Array.from({ length: DOTS }, (_, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${i * (360 / DOTS)}deg` }] }]}>
          <View
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                animationDuration: `${duration}ms`,
                // Dot i is brightest when the cycle reaches i / 12: a negative
                // delay starts it that far into its own fade.
                animationDelay: `${-Math.round(((DOTS - i) % DOTS) * (duration / DOTS))}ms`,
              } as ViewStyle,
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    alignSelf: 'center',
    animationKeyframes: fade,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
