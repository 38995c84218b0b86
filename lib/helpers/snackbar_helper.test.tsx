/*
 * Follows a message bar from the call that publishes it, through the store, to its drawing and
 * removal by `SnackBarHost`. Fake timers let the tests step through the slide in, the display time
 * and the slide out. Swipes go straight to the bar's responder handlers as handmade touch events.
 */
import { act, render, screen } from '@testing-library/react-native'

import { SnackBarHost } from '../widgets/snackbar_host'
import { resetSnackBarsForTests, SnackBarHelper } from './snackbar_helper'

beforeEach(() => jest.useFakeTimers())
afterEach(async () => {
  // Clearing the store notifies a mounted host, so it happens inside `act`.
  await act(async () => resetSnackBarsForTests())
  jest.useRealTimers()
})

async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms))
}

async function show(durationSeconds?: number) {
  let done = false
  await act(async () => {
    void SnackBarHelper.showMessageBarTop({
      message: 'Could not load posts',
      durationSeconds,
    }).then(() => (done = true))
    // The call publishes the bar and sets a zero timeout before it yields. Under fake timers that
    // timeout fires only when time is advanced, so awaiting the call first would hang.
    jest.advanceTimersByTime(0)
  })
  return done
}

test('the bar shows the message in white on dark grey at the top', async () => {
  await render(<SnackBarHost />)
  await show()

  const bar = screen.getByRole('alert')
  expect(bar).toHaveTextContent('Could not load posts')
  expect(bar).toHaveStyle({ backgroundColor: '#303030', top: 0, padding: 16 })
  expect(screen.getByText('Could not load posts')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 })
})

test('showing completes at once, without waiting for the bar to go', async () => {
  await render(<SnackBarHost />)
  expect(await show()).toBe(true)
  expect(screen.getByRole('alert')).toBeOnTheScreen()
})

test.each([
  [undefined, 4],
  [30, 30],
])('with durationSeconds %p the bar stays %d seconds after sliding in', async (given, seconds) => {
  await render(<SnackBarHost />)
  await show(given)

  // One second to slide in, the display time, then one second to slide out.
  await advance(1000 + seconds * 1000 - 1)
  // With the default 4 seconds the three checks fall at 4,999, 5,999 and 6,001 milliseconds,
  // around the full 1 + 4 + 1 seconds.
  expect(screen.getByRole('alert')).toBeOnTheScreen()
  await advance(1000)
  expect(screen.getByRole('alert')).toBeOnTheScreen()
  await advance(2)
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
})

/** A one-finger touch event at a height, as the responder system hands it to the bar. */
function touchAt(pageY: number, previousPageY: number, timestamp: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: timestamp,
    previousPageX: 0,
    previousPageY,
    previousTimeStamp: timestamp - 16,
  }
  // The pan responder works out movement from `touchHistory`, where index 0 picks the single entry
  // of `touchBank`.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY, timestamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [touch],
    },
  }
}

/**
 * Drags the bar through the given offsets. The testing library cannot start a pan gesture
 * (it asks the responder without a touch), so the bar's responder handlers are called directly.
 */
async function swipe(distances: number[]) {
  const handlers = screen.getByRole('alert').props
  let previous = 0
  let time = 100
  await act(async () => {
    handlers.onResponderGrant(touchAt(0, 0, time))
    // Distances are offsets from the starting point, not steps: -10 then -40 moves the finger by
    // -10 and then by -30.
    for (const distance of distances) {
      time += 100
      handlers.onResponderMove(touchAt(distance, previous, time))
      previous = distance
    }
    handlers.onResponderRelease(touchAt(previous, previous, time + 100))
  })
}

test.each([
  ['up', [-10, -40]],
  ['down', [10, 40]],
])('a swipe %s takes the bar away before its time', async (_, distances) => {
  await render(<SnackBarHost />)
  await show()
  await advance(1000)

  await swipe(distances)
  // This is about 2 seconds after showing, well before the 5 at which the bar would start to leave
  // by itself.
  await advance(1001)
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
})

test('a small nudge leaves the bar in place', async () => {
  await render(<SnackBarHost />)
  await show()
  await advance(1000)

  await swipe([5])
  await advance(1001)
  expect(screen.getByRole('alert')).toBeOnTheScreen()
})
