import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { DOTS, type FadingCircleLook, type FadingCircleProps } from './fadingCircleProps';

/** The web makes a look's styles ahead of its first mount; a phone has nothing to make. */
export function prepareFadingCircle(look: FadingCircleLook): FadingCircleLook {
  return look;
}

/**
 * Twelve dots on a circle; each lights up in turn and fades out over one
 * cycle, so the bright spot seems to run round the ring.
 */
export function FadingCircle({ color, size = 50, duration = 1200, style, testID }: FadingCircleProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        // The web draws its own CSS animation (FadingCircle.web.tsx).
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  const opacities = useMemo(
    () =>
      Array.from({ length: DOTS }, (_, i) => {
        const phase = i / DOTS;
        if (phase === 0) return progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
        // Full brightness when the cycle reaches this dot's phase, then a
        // linear fade that wraps round the end of the cycle.
        return progress.interpolate({
          inputRange: [0, phase - 0.001, phase, 1],
          outputRange: [phase, 0, 1, phase],
        });
      }),
    [progress],
  );

  const dot = size * 0.15;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} accessibilityRole="progressbar">
      {opacities.map((opacity, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${i * (360 / DOTS)}deg` }] }]}>
          <Animated.View
            style={{
              alignSelf: 'center',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity,
            }}
          />
        </View>
      ))}
    </View>
  );
}
