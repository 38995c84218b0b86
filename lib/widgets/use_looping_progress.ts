import { useEffect, useState } from 'react'
import { Animated, Easing, Platform } from 'react-native'

/** A value that runs from 0 to 1 at an even pace, over and over, while the caller is shown. */
export function useLoopingProgress(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0))

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // web only: there is no native driver in a browser.
        useNativeDriver: Platform.OS !== 'web',
      }),
    )
    loop.start()
    return () => loop.stop()
  }, [progress, durationMs])

  return progress
}
