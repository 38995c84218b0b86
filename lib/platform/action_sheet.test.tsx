/** @jest-environment jsdom */
import { act, createElement } from 'react'
import { createRoot } from 'react-dom/client'

import { ActionSheet, ActionSheetHost } from './action_sheet'
import { OverlayBack } from './overlay_back'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

// The library's sheet in a browser, reduced to what the browser's back relies on: Escape cancels
// it, except while it is still sliding in.
let slidingIn = false
let answer: ((index?: number) => void) | undefined
let cancelIndex = 0
const escapes = jest.fn()
jest.mock('@expo/react-native-action-sheet', () => {
  const present = (options: { cancelButtonIndex: number }, callback: (index?: number) => void) => {
    cancelIndex = options.cancelButtonIndex
    answer = callback
  }
  // The same function comes back on each call, so the host's effect has no reason to run again.
  return { useActionSheet: () => ({ showActionSheetWithOptions: present }) }
})

beforeAll(async () => {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return
    // Counted before the check below, so tries that a sliding sheet ignores count too.
    escapes()
    if (slidingIn || answer == null) return
    const close = answer
    // Cleared before the answer is given, so a second Escape finds no sheet to cancel.
    answer = undefined
    close(cancelIndex)
  })
  // Waiting in act lets the host's effect run, which registers its sheet function; without that,
  // show would reject.
  await act(async () =>
    createRoot(document.createElement('div')).render(createElement(ActionSheetHost)),
  )
})

beforeEach(() => {
  jest.useFakeTimers()
  escapes.mockClear()
  slidingIn = false
})

afterEach(() => jest.useRealTimers())

const sheet = { options: ['Remove picture', 'Cancel'], cancelButtonIndex: 1 }

test('with no sheet open, back is left to the screens', () => {
  expect(OverlayBack.back()).toBe(false)
  expect(escapes).not.toHaveBeenCalled()
})

test('back cancels an open sheet at once and tries no more', async () => {
  const chosen = ActionSheet.show(sheet)
  expect(OverlayBack.back()).toBe(true)
  await expect(chosen).resolves.toBe(1)
  // Leaves time for further tries: the first tick finds the sheet closed and ends the retry.
  jest.advanceTimersByTime(2000)
  expect(escapes).toHaveBeenCalledTimes(1)
  expect(OverlayBack.back()).toBe(false)
})

test('a sheet still sliding in is cancelled once it is in', async () => {
  const chosen = ActionSheet.show(sheet)
  slidingIn = true
  expect(OverlayBack.back()).toBe(true)
  jest.advanceTimersByTime(250)
  expect(answer).toBeDefined()
  slidingIn = false
  jest.advanceTimersByTime(100)
  await expect(chosen).resolves.toBe(1)
  jest.advanceTimersByTime(2000)
  // One press at once, then one each at 100, 200 and 300 ms; only the last comes after the slide
  // has ended at 250 ms.
  expect(escapes).toHaveBeenCalledTimes(4)
})

test('a sheet that never takes the key is left after a second of tries', () => {
  void ActionSheet.show(sheet)
  slidingIn = true
  OverlayBack.back()
  jest.advanceTimersByTime(5000)
  // One immediate press and nine ticks, at 100 to 900 ms; the tick at 1000 ms stops the timer.
  expect(escapes).toHaveBeenCalledTimes(10)
  // Still open: a later back is still the sheet's.
  expect(OverlayBack.back()).toBe(true)
  slidingIn = false
  answer?.(1)
})
