import { useEffect, useState, useSyncExternalStore } from 'react'
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { Theme } from '../globals/theme'
import { type MessageBar, SnackBarStore } from '../helpers/snackbar_helper'
import { AppText } from './app_text'

/** How long the bar takes to slide in and out. */
export const SLIDE_MS = 1000
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1)
/** Where the bar waits above the screen before it is measured. */
const UNMEASURED_HEIGHT = 200
const SWIPE_DISTANCE = 20

/** Draws the top notification bars over the screens. Mounted once under the root. */
export function SnackBarHost() {
  const bars = useSyncExternalStore(
    SnackBarStore.subscribe,
    SnackBarStore.snapshot,
    SnackBarStore.snapshot,
  )
  if (bars.length === 0) return null
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {bars.map((bar) => (
        <TopBar key={bar.id} bar={bar} />
      ))}
    </View>
  )
}

const useNativeDriver = Platform.OS !== 'web'

/**
 * One bar's life: slide in, wait, slide out, go. The times are plain timers, so the bar goes on
 * time whatever the animations do.
 */
class BarLife {
  readonly shown = new Animated.Value(0)
  readonly drag = new Animated.Value(0)
  private leaving = false
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor(private readonly bar: MessageBar) {}

  start() {
    this.slide(1)
    this.leave(SLIDE_MS + this.bar.durationSeconds * 1000)
  }

  leave(afterMs: number) {
    this.timers.push(
      setTimeout(() => {
        if (this.leaving) return
        this.leaving = true
        this.slide(0)
        this.timers.push(setTimeout(() => SnackBarStore.remove(this.bar.id), SLIDE_MS))
      }, afterMs),
    )
  }

  stop() {
    this.timers.forEach(clearTimeout)
    this.timers = []
  }

  private slide(toValue: number) {
    // web only: there is no native driver in a browser.
    Animated.timing(this.shown, {
      toValue,
      duration: SLIDE_MS,
      easing: EASE_OUT,
      useNativeDriver,
    }).start()
  }

  /** A vertical swipe takes the bar away; a small move lets it spring back. */
  readonly swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) =>
      Math.abs(gesture.dy) > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_, gesture) => this.drag.setValue(gesture.dy),
    onPanResponderRelease: (_, gesture) => {
      if (Math.abs(gesture.dy) > SWIPE_DISTANCE || Math.abs(gesture.vy) > 0.3) {
        this.drag.setValue(0)
        this.leave(0)
      } else {
        Animated.spring(this.drag, { toValue: 0, useNativeDriver }).start()
      }
    },
  })
}

function TopBar({ bar }: { bar: MessageBar }) {
  const insets = useSafeAreaInsets()
  const [height, setHeight] = useState(UNMEASURED_HEIGHT)
  const [life] = useState(() => new BarLife(bar))

  useEffect(() => {
    life.start()
    return () => life.stop()
  }, [life])

  const translateY = Animated.add(
    life.shown.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }),
    life.drag,
  )

  return (
    <Animated.View
      {...life.swipe.panHandlers}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      accessible
      role="alert"
      aria-live="polite"
      testID="message_bar"
      style={[styles.bar, { paddingTop: 16 + insets.top, transform: [{ translateY }] }]}
    >
      <AppText style={styles.message}>{bar.message}</AppText>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: 16,
    backgroundColor: Theme.barBackground,
  },
  message: { color: Theme.white, fontSize: 14 },
})
