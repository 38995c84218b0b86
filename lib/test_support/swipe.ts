import { act } from '@testing-library/react-native'

type Handlers = Record<string, ((event: unknown) => unknown) | undefined>

/** One touch of a drag, as the responder system reports it to a pan responder. */
function touchEvent(startX: number, previousX: number, x: number, time: number, y = 300) {
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: y,
    startTimeStamp: 0,
    previousPageX: previousX,
    previousPageY: y,
    previousTimeStamp: Math.max(time - 16, 0),
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
  }
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  }
}

/**
 * Drags a finger horizontally across a view that carries pan-responder handlers, in ten steps
 * of 16 ms. Yields whether the view took the drag.
 */
export async function swipeHorizontally(
  element: { props: Handlers },
  fromX: number,
  toX: number,
): Promise<boolean> {
  const handlers = element.props
  let taken = false
  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(touchEvent(fromX, fromX, fromX, 0))
    let previous = fromX
    for (let step = 1; step <= 10; step++) {
      const x = fromX + ((toX - fromX) * step) / 10
      const event = touchEvent(fromX, previous, x, step * 16)
      previous = x
      if (!taken) {
        taken = handlers.onMoveShouldSetResponderCapture?.(event) === true
        if (taken) handlers.onResponderGrant?.(event)
      } else {
        handlers.onResponderMove?.(event)
      }
    }
    if (taken) handlers.onResponderRelease?.(touchEvent(fromX, previous, previous, 176))
  })
  return taken
}
