import { type ReactNode, useEffect, useState } from 'react'
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native'

import { AppLocalizations } from '../app_localizations'

/** A drag of this share of the page width, or a quick flick, turns the page. */
const TURN_SHARE = 0.25
const FLICK_VELOCITY = 0.5
const SETTLE_MS = 250

type Props = {
  pages: ReactNode[]
  index: number
  onIndexChange: (index: number) => void
  /** While false the pages cannot be swiped at all. */
  swipeEnabled: boolean
  testID?: string
}

type Settings = Pick<Props, 'index' | 'onIndexChange' | 'swipeEnabled'> & {
  width: number
  count: number
}

// web only: a page in a right-to-left language lays its row out from the right, so the pages
// move the other way and a swipe to the right turns to the next one.
const rightToLeft = () => Platform.OS === 'web' && AppLocalizations.writesRightToLeft

// web only: a mouse drag must not select the texts it passes over, and a horizontal finger
// swipe belongs to the pager, not to the browser (which would scroll or go back in history).
const NO_SELECT = Platform.select<ViewStyle>({
  web: { userSelect: 'none', touchAction: 'pan-y' } as ViewStyle,
  default: {},
})

/** The drag's own state, outside React: it changes on every move without a render. */
class PageDrag {
  readonly offset: Animated.Value
  readonly mirrored: Animated.AnimatedMultiplication<number>
  readonly responder: PanResponderInstance
  private start = 0

  constructor(private settings: Settings) {
    this.offset = new Animated.Value(-settings.index * settings.width)
    this.mirrored = Animated.multiply(this.offset, -1)
    const wantsDrag = (dx: number, dy: number) =>
      this.settings.swipeEnabled && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => wantsDrag(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponder: (_, gesture) => wantsDrag(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        this.offset.stopAnimation()
        this.start = -this.settings.index * this.settings.width
      },
      onPanResponderMove: (_, gesture) => {
        const { width, count } = this.settings
        const min = -(count - 1) * width
        let next = this.start + (rightToLeft() ? -gesture.dx : gesture.dx)
        // Past the first or the last page the drag meets resistance.
        if (next > 0) next /= 3
        if (next < min) next = min + (next - min) / 3
        this.offset.setValue(next)
      },
      onPanResponderRelease: (_, gesture) => {
        const { index, width, count, onIndexChange } = this.settings
        const sign = rightToLeft() ? -1 : 1
        const dx = gesture.dx * sign
        const vx = gesture.vx * sign
        let next = index
        if (dx < -width * TURN_SHARE || vx < -FLICK_VELOCITY) next += 1
        else if (dx > width * TURN_SHARE || vx > FLICK_VELOCITY) next -= 1
        next = Math.max(0, Math.min(count - 1, next))
        this.settle(next)
        if (next !== index) onIndexChange(next)
      },
      onPanResponderTerminate: () => this.settle(this.settings.index),
      onPanResponderTerminationRequest: () => false,
    })
  }

  update(settings: Settings) {
    this.settings = settings
  }

  settle(page: number) {
    Animated.timing(this.offset, {
      toValue: -page * this.settings.width,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start()
  }

  jump(page: number, width: number) {
    this.offset.setValue(-page * width)
  }
}

/**
 * Full-width pages turned by a horizontal swipe, with a finger or with a mouse. It is built on
 * the responder system rather than a native pager because the web build must take mouse drags.
 */
export function SwipePager({ pages, index, onIndexChange, swipeEnabled, testID }: Props) {
  const window = useWindowDimensions()
  const [width, setWidth] = useState(window.width)
  const [drag] = useState(
    () => new PageDrag({ index, onIndexChange, swipeEnabled, width, count: pages.length }),
  )

  useEffect(() => {
    drag.update({ index, onIndexChange, swipeEnabled, width, count: pages.length })
  })

  useEffect(() => {
    drag.settle(index)
  }, [drag, index, width])

  // web only: the keyboard's focus on a control of another page brings that page in, as a swipe
  // would (the browser's own scroll of the frame to show it is taken back by the page).
  const onPageFocus = (page: number) => {
    if (page !== index) onIndexChange(page)
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width
    if (measured > 0 && measured !== width) {
      setWidth(measured)
      drag.jump(index, measured)
    }
  }

  return (
    <View
      style={[styles.frame, NO_SELECT]}
      onLayout={onLayout}
      testID={testID}
      {...drag.responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.row,
          {
            width: width * pages.length,
            transform: [{ translateX: rightToLeft() ? drag.mirrored : drag.offset }],
          },
        ]}
      >
        {pages.map((page, pageIndex) => (
          <View
            key={pageIndex}
            style={{ width }}
            onFocus={() => onPageFocus(pageIndex)}
            // web only: the pages beside stay readable and reachable with the keyboard, which
            // brings them into view; hidden from assistive technology, their buttons would still
            // take the focus.
            aria-hidden={pageIndex !== index && Platform.OS !== 'web'}
            importantForAccessibility={
              pageIndex === index || Platform.OS === 'web' ? 'auto' : 'no-hide-descendants'
            }
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
})
