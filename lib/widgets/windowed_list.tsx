import {
  Fragment,
  isValidElement,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import {
  type FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
  useWindowDimensions,
} from 'react-native'

import {
  type CellRange,
  isPressing,
  type ListView,
  needsStep,
  nextRange,
  sameRange,
} from './list_window'

/** The longest a step that is not pressing waits for an idle moment. */
const IDLE_WAIT_MS = 100

type Pending = { pressing: boolean; cancel: () => void }

function soon(run: () => void): Pending {
  const timer = setTimeout(run, 0)
  return { pressing: true, cancel: () => clearTimeout(timer) }
}

function whenIdle(run: () => void): Pending {
  if (typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(run, IDLE_WAIT_MS)
    return { pressing: false, cancel: () => clearTimeout(timer) }
  }
  const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  return { pressing: false, cancel: () => cancelIdleCallback(handle) }
}

type WindowedListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'initialNumToRender'
  | 'windowSize'
  | 'maxToRenderPerBatch'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'testID'
  | 'style'
  | 'contentContainerStyle'
> &
  Required<Pick<FlatListProps<T>, 'getItemLayout'>> & {
    listRef?: Ref<FlatList<T>>
  }

// The list's own defaults, as the platform's list has them.
const DEFAULT_INITIAL = 10
const DEFAULT_WINDOW = 21
const DEFAULT_BATCH = 10
const NO_SEPARATORS = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
}

function renderSlot(slot: FlatListProps<unknown>['ListHeaderComponent']) {
  if (slot == null) return null
  if (isValidElement(slot)) return slot
  const Slot = slot as () => ReactElement
  return <Slot />
}

/**
 * web only: a list of cells whose heights are known beforehand (`getItemLayout`), drawn in a
 * window around the view with spacers standing for the rest. The platform's list re-renders
 * every drawn cell and reckons its window on each scroll event; this one renders only when a few
 * cells are due, off the scroll event, and otherwise leaves the scroll to the browser.
 */
export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemLayout,
  initialNumToRender = DEFAULT_INITIAL,
  windowSize = DEFAULT_WINDOW,
  maxToRenderPerBatch = DEFAULT_BATCH,
  ListHeaderComponent,
  ListFooterComponent,
  onScroll,
  scrollEventThrottle,
  testID,
  style,
  contentContainerStyle,
  listRef,
}: WindowedListProps<T>) {
  const items = (data ?? []) as ArrayLike<T>
  const count = items.length
  const window = useWindowDimensions()
  const [drawn, setDrawn] = useState<CellRange>(() => ({
    first: 0,
    last: Math.min(initialNumToRender, count) - 1,
  }))
  const scrollView = useRef<ScrollView | null>(null)
  // Where the list stands, outside React: it changes on every scroll event without a render.
  const place = useRef({ offset: 0, viewport: window.height, scrolled: false })
  const pending = useRef<Pending | null>(null)
  const latest = useRef({ drawn, items, count, getItemLayout, windowSize, maxToRenderPerBatch })
  useLayoutEffect(() => {
    latest.current = { drawn, items, count, getItemLayout, windowSize, maxToRenderPerBatch }
  })

  const viewNow = useCallback((): ListView => {
    const now = latest.current
    const layout = (index: number) => now.getItemLayout(now.items, index)
    const { offset, viewport } = place.current
    // A list that got shorter cannot stay scrolled past its new end.
    const lastCell = now.count > 0 ? layout(now.count - 1) : { offset: 0, length: 0 }
    const farthest = Math.max(lastCell.offset + lastCell.length - viewport, 0)
    return {
      count: now.count,
      layout,
      offset: Math.min(offset, farthest),
      viewport,
      windowSize: now.windowSize,
      batch: now.maxToRenderPerBatch,
    }
  }, [])

  // One step at a time, each in a task of its own after the event that asked for it: at once when
  // a gap would soon show, otherwise when the page is idle (the first screen is painted first).
  const step = useCallback(() => {
    pending.current = null
    const view = viewNow()
    setDrawn((current) => {
      const next = nextRange(current, view)
      return sameRange(next, current) ? current : next
    })
  }, [viewNow])
  const schedule = useCallback(
    (view: ListView) => {
      // Until the first scroll nothing can open a gap: the first screen is drawn already.
      const pressing = place.current.scrolled && isPressing(latest.current.drawn, view)
      if (pending.current != null) {
        if (!pressing || pending.current.pressing) return
        pending.current.cancel()
      }
      pending.current = pressing ? soon(step) : whenIdle(step)
    },
    [step],
  )

  // After each render: another step while the window is not yet where the view wants it.
  useEffect(() => {
    const view = viewNow()
    if (!sameRange(nextRange(drawn, view), drawn)) schedule(view)
  })

  useEffect(
    () => () => {
      pending.current?.cancel()
    },
    [],
  )

  useImperativeHandle(
    listRef,
    () =>
      ({
        scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean | null }) =>
          scrollView.current?.scrollTo({ y: offset, animated: animated ?? true }),
        getScrollableNode: () => scrollView.current?.getScrollableNode?.(),
      }) as unknown as FlatList<T>,
    [],
  )

  const onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event)
    const { contentOffset, layoutMeasurement } = event.nativeEvent
    place.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      scrolled: true,
    }
    const view = viewNow()
    if (needsStep(latest.current.drawn, view)) schedule(view)
  }
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout
    if (height > 0 && height !== place.current.viewport) {
      place.current = { ...place.current, viewport: height }
      schedule(viewNow())
    }
  }

  const first = Math.max(Math.min(drawn.first, count - 1), 0)
  const last = Math.min(drawn.last, count - 1)
  const cells = []
  for (let index = first; index <= last; index++) {
    const item = items[index]
    cells.push(
      <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
        {renderItem?.({ item, index, separators: NO_SEPARATORS })}
      </Fragment>,
    )
  }
  const start = count > 0 ? getItemLayout(items, 0).offset : 0
  const end = (index: number) => {
    const cell = getItemLayout(items, index)
    return cell.offset + cell.length
  }
  const above = last >= first ? getItemLayout(items, first).offset - start : 0
  const below = count > 0 ? end(count - 1) - (last >= first ? end(last) : start) : 0

  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={onListScroll}
      onLayout={onLayout}
    >
      {ListHeaderComponent != null ? <View>{renderSlot(ListHeaderComponent)}</View> : null}
      <div style={{ height: above }} />
      {cells}
      <div style={{ height: below }} />
      {ListFooterComponent != null ? <View>{renderSlot(ListFooterComponent)}</View> : null}
    </ScrollView>
  )
}
