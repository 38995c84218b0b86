import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useEffect, useState } from 'react'
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
} from 'react-native'

import { Theme } from '../globals/theme'
import type { PullToRefreshListComponent, PullToRefreshListProps } from './pull_to_refresh_contract'

/** How far the indicator must be pulled (after damping) to start a refresh. */
const TRIGGER_PULL = 64
const MAX_PULL = 96
/** The height the indicator keeps while the refresh runs. */
const REFRESHING_HEIGHT = 48
/** A pull moves the indicator half as far as the finger or the mouse. */
const DAMPING = 0.5

/** The gesture's own state, outside React: it changes on every move without a render. */
class PullGesture {
  readonly pull = new Animated.Value(0)
  readonly responder: PanResponderInstance
  /** The list's scroll offset; a pull starts only at the very top. */
  private offset = 0
  private onRefresh: () => Promise<void> = async () => {}
  private busy = false
  private mounted = true

  constructor(private readonly setRefreshing: (refreshing: boolean) => void) {
    const pulled = (dy: number) => Math.min(Math.max(dy, 0) * DAMPING, MAX_PULL)
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        !this.busy &&
        this.offset <= 0 &&
        gesture.dy > 10 &&
        gesture.dy > Math.abs(gesture.dx) * 1.5,
      onPanResponderMove: (_, gesture) => this.pull.setValue(pulled(gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (pulled(gesture.dy) >= TRIGGER_PULL) this.start()
        else this.settle(0)
      },
      onPanResponderTerminate: () => this.settle(0),
      onPanResponderTerminationRequest: () => false,
    })
  }

  scrolledTo(offset: number) {
    this.offset = offset
  }

  refreshWith(onRefresh: () => Promise<void>) {
    this.onRefresh = onRefresh
  }

  attach(): () => void {
    this.mounted = true
    return () => {
      this.mounted = false
    }
  }

  private settle(toValue: number) {
    Animated.timing(this.pull, { toValue, duration: 200, useNativeDriver: false }).start()
  }

  private start() {
    this.busy = true
    this.setRefreshing(true)
    this.settle(REFRESHING_HEIGHT)
    this.onRefresh()
      .catch(() => {})
      .finally(() => {
        this.busy = false
        if (!this.mounted) return
        this.setRefreshing(false)
        this.settle(0)
      })
  }
}

// web only: react-native-web's RefreshControl has no gesture, so a drag down at the top of the
// list (finger or mouse) is caught here and turned into a refresh.
function PullToRefreshListImpl<T>({
  onRefresh,
  listRef,
  onScroll,
  style,
  ...list
}: PullToRefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false)
  const [gesture] = useState(() => new PullGesture(setRefreshing))

  useEffect(() => gesture.attach(), [gesture])
  useEffect(() => {
    gesture.refreshWith(onRefresh)
  }, [gesture, onRefresh])

  return (
    <View style={styles.frame} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.indicator, { height: gesture.pull }]}>
        {refreshing ? (
          <ActivityIndicator color={Theme.primary} testID="pull_to_refresh_indicator" />
        ) : (
          <MaterialIcons name="arrow-downward" size={24} color={Theme.primary} />
        )}
      </Animated.View>
      <FlatList
        ref={listRef}
        {...list}
        style={[styles.frame, style]}
        scrollEventThrottle={16}
        onScroll={(event) => {
          gesture.scrolledTo(event.nativeEvent.contentOffset.y)
          onScroll?.(event)
        }}
      />
    </View>
  )
}

export const PullToRefreshList: PullToRefreshListComponent = PullToRefreshListImpl

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
})
