/*
 * Runs the review prompt through whole cycles: launches are counted on chosen days, the prompt is
 * opened over a dialog host and answered, and `isDue` is asked again. The counters go through
 * `Preferences` into AsyncStorage, while the store review, the URL launcher and the platform flags
 * are replaced by fakes that each test starts afresh. Dates are passed in explicitly, so no test
 * depends on the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import { fakeStoreReview } from '../test_support/fakes/store_review'
import { fakeUrlLauncher } from '../test_support/fakes/url_launcher'
import { DialogHost } from '../widgets/dialog_host'
import { resetDialogsForTests } from './dialog_helper'
import { REVIEW_PREFERENCE_PREFIX, ReviewHelper } from './review_helper'

jest.mock('../platform/store_review', () => require('../test_support/fakes/store_review'))
jest.mock('../platform/url_launcher', () => require('../test_support/fakes/url_launcher'))
const mockPlatform = { IS_IOS: false, IS_ANDROID: true, IS_WEB: false }
jest.mock('../globals/platform', () => ({
  // Getters are read at each access, so a test can switch the platform after the helper has been
  // loaded.
  get IS_IOS() {
    return mockPlatform.IS_IOS
  },
  get IS_ANDROID() {
    return mockPlatform.IS_ANDROID
  },
  IS_WEB: false,
}))

const DAY = 24 * 60 * 60 * 1000
const start = new Date('2025-01-01T10:00:00Z')
const later = (days: number) => new Date(start.getTime() + days * DAY)

beforeAll(() => AppLocalizations.load('en'))

beforeEach(async () => {
  // Storage is emptied before the load, so that no counter of the previous test is read back.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  resetDialogsForTests()
  fakeStoreReview.reset()
  fakeUrlLauncher.reset()
  Object.assign(mockPlatform, { IS_IOS: false, IS_ANDROID: true })
})

/** Counts `count` launches on the given day and says whether the prompt is then due. */
async function launches(count: number, day: Date) {
  // One launch at a time: `countLaunch` reads the counter and then writes it, so overlapping calls
  // could lose counts.
  for (let index = 0; index < count; index++) await ReviewHelper.countLaunch(day)
  return ReviewHelper.isDue(day)
}

/** Opens the prompt over a dialog host; `shown` settles when the prompt has ended. */
async function openPrompt(now: Date): Promise<{ shown: Promise<void> }> {
  await render(<DialogHost />)
  let shown: Promise<void> = Promise.resolve()
  await act(async () => {
    // Not awaited, because the promise stays open until the dialog is answered.
    shown = ReviewHelper.showPrompt(now)
  })
  // Wrapped in an object, since an async function that returned the bare promise would itself wait
  // for the answer.
  return { shown }
}

async function answer(button: string, now: Date) {
  const { shown } = await openPrompt(now)
  expect(await screen.findByText('Rate this app')).toBeOnTheScreen()
  await userEvent.setup().press(screen.getByText(button))
  // Waits until the answer has been written to the preferences.
  await act(() => shown)
}

test('the prompt is first due at the third launch, on the first day already', async () => {
  expect(await launches(2, start)).toBe(false)
  expect(await launches(1, start)).toBe(true)
})

test('after "later" it comes back only after 7 more days and 10 more launches', async () => {
  await launches(3, start)
  await answer('LATER', start)

  // "Later" set the launches to 0 and the day count to `start`. Here 30 days are enough but 9
  // launches are not; next, 10 launches are enough but 3 days are not; day 7 exactly meets both
  // limits.
  expect(await launches(9, later(30))).toBe(false)
  expect(await launches(1, later(3))).toBe(false)
  expect(ReviewHelper.isDue(later(7))).toBe(true)
})

test.each([['RATE'], ['NO THANKS']])('after "%s" it never comes back', async (button) => {
  await launches(3, start)
  await answer(button, start)
  expect(await launches(50, later(100))).toBe(false)
})

test('"RATE" opens the store page', async () => {
  await launches(3, start)
  await answer('RATE', start)
  expect(fakeUrlLauncher.opened).toEqual(['https://store.example/tovaret'])
})

test('its counters live under keys of its own', async () => {
  await launches(3, start)
  const keys = await AsyncStorage.getAllKeys()
  // `every` is true for an empty list, so the keys must be shown to exist first.
  expect(keys.length).toBeGreaterThan(0)
  expect(keys.every((key) => key.startsWith(REVIEW_PREFERENCE_PREFIX))).toBe(true)
})

test('a tap outside the dialog counts as "later"', async () => {
  await launches(3, start)
  const { shown } = await openPrompt(start)
  await screen.findByText('Rate this app')
  await userEvent.setup().press(screen.getByTestId('dialog_barrier'))
  await act(() => shown)
  expect(ReviewHelper.isDue(start)).toBe(false)
  expect(await launches(10, later(7))).toBe(true)
})

// The columns are iOS or not, whether a platform dialog exists, and how many times it must be
// requested.
test.each([
  ['on iOS the platform dialog stands in for ours, and counts as "later"', true, true, 1],
  ['on iOS without the platform dialog ours shows', true, false, 0],
  ['on Android ours always shows', false, true, 0],
])('%s', async (_, ios, native, nativeRequests) => {
  Object.assign(mockPlatform, { IS_IOS: ios, IS_ANDROID: !ios })
  fakeStoreReview.nativeAvailable = native
  await launches(3, start)
  const { shown } = await openPrompt(start)
  // With no platform request our own dialog is open, and `shown` cannot settle until it is
  // answered.
  if (nativeRequests === 0) {
    expect(screen.getByText('Rate this app')).toBeOnTheScreen()
    await userEvent.setup().press(screen.getByText('LATER'))
  }
  await act(() => shown)
  expect(fakeStoreReview.nativeRequests).toBe(nativeRequests)
  expect(screen.queryByText('Rate this app')).not.toBeOnTheScreen()
  expect(ReviewHelper.isDue(later(6))).toBe(false)
  expect(await launches(10, later(7))).toBe(true)
})
