import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { forwardRef, type Ref, useCallback, useEffect, useRef, useState } from 'react'
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  type PanResponderInstance,
  ScrollView,
  type ScrollViewProps,
  type ViewStyle,
  StyleSheet,
  View,
} from 'react-native'

import { Theme } from '../globals/theme'
import type { PullToRefreshListComponent, PullToRefreshListProps } from './pull_to_refresh_contract'
import { WindowedList } from './windowed_list'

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
  /**
   * The list's scroll offset, read only when a downward drag may start a pull: reading it on
   * every scroll event would make the browser lay the page out again for each one.
   */
  private readOffset: () => number = () => 0
  private onRefresh: () => Promise<void> = async () => {}
  private busy = false
  private mounted = true

  constructor(private readonly setRefreshing: (refreshing: boolean) => void) {
    const pulled = (dy: number) => Math.min(Math.max(dy, 0) * DAMPING, MAX_PULL)
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        !this.busy &&
        gesture.dy > 10 &&
        gesture.dy > Math.abs(gesture.dx) * 1.5 &&
        this.readOffset() <= 0,
      onPanResponderMove: (_, gesture) => this.pull.setValue(pulled(gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (pulled(gesture.dy) >= TRIGGER_PULL) this.start()
        else this.settle(0)
      },
      onPanResponderTerminate: () => this.settle(0),
      onPanResponderTerminationRequest: () => false,
    })
  }

  offsetFrom(readOffset: () => number) {
    this.readOffset = readOffset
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

/**
 * The list's scroll view, told its content's size by a ResizeObserver's own box sizes. Left to
 * react-native-web, every size change (each time the list's window moves) is measured again after
 * a timer by walking up every parent of the content, which makes the browser lay the page out.
 */
const ListScrollView = forwardRef<ScrollView, ScrollViewProps>(function ListScrollView(
  { onContentSizeChange, ...props },
  ref,
) {
  const own = useRef<ScrollView | null>(null)
  const setOwn = useCallback(
    (node: ScrollView | null) => {
      own.current = node
      assignRef(ref, node)
    },
    [ref],
  )
  useEffect(() => {
    const scrollView = own.current as unknown as { getInnerViewNode?: () => Element | null } | null
    const content = scrollView?.getInnerViewNode?.()
    if (content == null || onContentSizeChange == null || typeof ResizeObserver === 'undefined') {
      return
    }
    let width = -1
    let height = -1
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0]
      if (box == null) return
      if (box.inlineSize === width && box.blockSize === height) return
      width = box.inlineSize
      height = box.blockSize
      onContentSizeChange(width, height)
    })
    observer.observe(content)
    return () => observer.disconnect()
  }, [onContentSizeChange])
  return <ScrollView {...props} ref={setOwn} />
})

const renderListScrollView = (props: ScrollViewProps) => <ListScrollView {...props} />

// web only: react-native-web's RefreshControl has no gesture, so a drag down at the top of the
// list (finger or mouse) is caught here and turned into a refresh.
function PullToRefreshListImpl<T>({
  onRefresh,
  listRef,
  style,
  ...list
}: PullToRefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false)
  const [gesture] = useState(() => new PullGesture(setRefreshing))
  const ownList = useRef<FlatList<T> | null>(null)
  const setList = useCallback(
    (node: FlatList<T> | null) => {
      ownList.current = node
      assignRef(listRef, node)
    },
    [listRef],
  )

  useEffect(() => gesture.attach(), [gesture])
  // A mouse pull that starts on a picture would drag the picture instead: the browser's drag
  // ends the responder's gesture, so the pull could never start on a card. The drag is stopped
  // here, before the responder system (listening on the document) hears of it.
  const frame = useRef<View | null>(null)
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null
    if (node == null || typeof node.addEventListener !== 'function') return
    const stopDrag = (event: Event) => {
      event.preventDefault()
      event.stopPropagation()
    }
    node.addEventListener('dragstart', stopDrag)
    return () => node.removeEventListener('dragstart', stopDrag)
  }, [])
  useEffect(() => {
    gesture.offsetFrom(() => {
      const node = ownList.current?.getScrollableNode() as { scrollTop?: number } | undefined
      return node?.scrollTop ?? 0
    })
  }, [gesture])
  useEffect(() => {
    gesture.refreshWith(onRefresh)
  }, [gesture, onRefresh])

  return (
    <View ref={frame} style={styles.frame} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.indicator, { height: gesture.pull }]}>
        {refreshing ? (
          <ActivityIndicator color={Theme.primary} testID="pull_to_refresh_indicator" />
        ) : (
          <MaterialIcons name="arrow-downward" size={24} color={Theme.primary} />
        )}
      </Animated.View>
      {list.getItemLayout != null ? (
        <WindowedList
          {...list}
          getItemLayout={list.getItemLayout}
          listRef={setList}
          style={[styles.frame, style]}
          contentContainerStyle={[styles.content, list.contentContainerStyle]}
          scrollEventThrottle={16}
        />
      ) : (
        <FlatList
          ref={setList}
          {...list}
          style={[styles.frame, style]}
          contentContainerStyle={[styles.content, list.contentContainerStyle]}
          scrollEventThrottle={16}
          renderScrollComponent={renderListScrollView}
        />
      )}
    </View>
  )
}

function assignRef<V>(ref: Ref<V> | undefined, value: V | null) {
  if (typeof ref === 'function') ref(value)
  else if (ref != null) (ref as { current: V | null }).current = value
}

export const PullToRefreshList: PullToRefreshListComponent = PullToRefreshListImpl

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The list's cells simply stack, as blocks do. As a flex column, each card mounted while
  // scrolling cost the browser about twice the layout time.
  content: { display: 'block' as ViewStyle['display'] },
})
