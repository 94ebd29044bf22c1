import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

export const CURSOR_COLOR = '#00C853';

/** A blinking caret: fades in over 500 ms and out again, for as long as it is shown. */
export function VerificationBoxCursor({ height }: { height: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={[styles.cursor, { height: Math.max(0, height - 20), opacity }]} />;
}

const styles = StyleSheet.create({
  cursor: { width: 2, backgroundColor: CURSOR_COLOR, position: 'absolute', top: 10 },
});
