/*
 * Checks both forms of the two loading marks through the styles on the rendered elements. The
 * forms driven from JavaScript are read at chosen moments: a test renders, moves the fake clock
 * inside `act`, then flattens the style again to see where the animation stands. The `.web` forms
 * hold no running value, so their tests compare the keyframes, durations and delays handed to the
 * browser, and no time has to pass.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Platform, StyleSheet } from 'react-native'

import { RingSpinner } from './ring_spinner'
import { WaveSpinner } from './wave_spinner'

// The browser's way, driven from JavaScript, so the values can be read back.
beforeEach(() => {
  jest.useFakeTimers()
  // `useLoopingProgress` reads `Platform.OS` when its effect starts the loop, so this must be in
  // place before a test renders; as 'web' it turns the native driver off.
  jest.replaceProperty(Platform, 'OS', 'web')
})
afterEach(() => jest.useRealTimers())

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)
}

test('the ring is white, 20 wide with a 3 wide line, and turns once every 1200 ms', async () => {
  await render(<RingSpinner testID="ring" />)
  expect(flatStyle('ring')).toMatchObject({
    width: 20,
    height: 20,
    borderWidth: 3,
    borderColor: '#FFFFFF',
  })

  // 300 of 1200 ms is a quarter turn, 90 degrees; the pattern allows 85 to 95 because the
  // animation moves in frames.
  await act(async () => jest.advanceTimersByTime(300))
  expect(flatStyle('ring').transform).toEqual([
    { rotate: expect.stringMatching(/^(8[5-9]|9[0-5])(\.\d+)?deg$/) },
  ])

  // At 1200 ms the loop is at its seam, so an angle just short of 360, exactly 360, or just past 0
  // is right.
  await act(async () => jest.advanceTimersByTime(900))
  expect(flatStyle('ring').transform[0].rotate).toMatch(/^(\d(\.\d+)?|35\d(\.\d+)?|360)deg$/)
})

test('the wave has five bars in the primary colour that stretch in turn', async () => {
  await render(<WaveSpinner testID="wave" />)
  // A function rather than a value, so that each call reads the styles as they are after the clock
  // has moved.
  const bars = () =>
    screen
      .getByTestId('wave')
      .children.map((bar) =>
        StyleSheet.flatten((bar as unknown as { props: { style: object } }).props.style),
      )

  expect(bars()).toHaveLength(5)
  expect(bars()[0]).toMatchObject({ height: 50, backgroundColor: '#EC407A' })

  // A fifth of the way into the cycle the first bar is at full height, the last still short.
  await act(async () => jest.advanceTimersByTime(240))
  const scales = bars().map(
    (bar) => (bar as { transform: { scaleY: number }[] }).transform[0].scaleY,
  )
  // At 240 ms the cycle is at 0.2, the peak for bar 0. Bar 4 starts at phase 0.667, so it is at
  // 0.867, in the flat stretch where the scale is 0.4.
  expect(scales[0]).toBeCloseTo(1, 1)
  expect(scales[4]).toBeLessThan(scales[0])
})

test('in a browser the wave runs as a style animation, each bar a tenth of a wave behind', async () => {
  const { WaveSpinner: WebWaveSpinner } =
    jest.requireActual<typeof import('./wave_spinner.web')>('./wave_spinner.web')
  await render(<WebWaveSpinner testID="web_wave" durationMs={1200} />)
  const bars = screen
    .getByTestId('web_wave')
    .children.map((bar) =>
      StyleSheet.flatten((bar as unknown as { props: { style: object } }).props.style),
    ) as unknown as {
    animationDelay: string
    animationDuration: string
    animationKeyframes: Record<string, { transform: string }>[]
  }[]

  expect(bars).toHaveLength(5)
  // A negative delay starts a bar partway through its cycle: bar 1 has phase 1 - 0.1 / 1.2 =
  // 0.917, and 0.917 * 1200 gives -1100 ms. Each next bar is 100 ms less far along.
  expect(bars.map((bar) => bar.animationDelay)).toEqual([
    '0ms',
    '-1100ms',
    '-1000ms',
    '-900ms',
    '-800ms',
  ])
  expect(bars[0].animationDuration).toBe('1200ms')
  expect(bars[0].animationKeyframes[0]).toEqual({
    '0%': { transform: 'scaleY(0.4)' },
    '20%': { transform: 'scaleY(1)' },
    '40%': { transform: 'scaleY(0.4)' },
    '100%': { transform: 'scaleY(0.4)' },
  })
})

test('in a browser the ring turns as a style animation, once every 1200 ms', async () => {
  const { RingSpinner: WebRingSpinner } =
    jest.requireActual<typeof import('./ring_spinner.web')>('./ring_spinner.web')
  await render(<WebRingSpinner testID="web_ring" />)
  expect(flatStyle('web_ring')).toMatchObject({
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    borderTopColor: 'transparent',
    animationDuration: '1200ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
  })
  expect(screen.getByTestId('web_ring').props.role).toBe('progressbar')
})
