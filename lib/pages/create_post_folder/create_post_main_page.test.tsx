/*
 * Tests of the first reporting screen, run on a rendered two-entry stack with faked location,
 * analytics and device identity. They follow the start position from its source (stored value,
 * device fix or default) into the route params of the pin map, check that leaving rebuilds the
 * stack without touching the drafts, and check the busy state of the buttons. Faults are set on
 * fakeLocation or in Preferences before open(), because the page looks its position up when it
 * mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { resetAnalyticsManagerForTests } from '../../managers/analytics_manager'
import { Post } from '../../models/post'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { fakeAnalytics } from '../../test_support/fakes/analytics'
import { fakeLocation } from '../../test_support/fakes/location'
import { currentRoute, renderPage, stackRouteNames } from '../../test_support/render_page'
import { CreatePostMainPage } from './create_post_main_page'

// jest.mock is hoisted above the imports, so each factory loads its fake with require instead of
// using an imported name.
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
jest.mock('../../platform/analytics', () => require('../../test_support/fakes/analytics'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Three clearly different positions, so the route params alone tell which source the page used.
 */
const FIX = { latitude: 59.3293, longitude: 18.0686 }
const STATIC = { latitude: 55.605, longitude: 13.0038 }
const DEFAULT = { latitude: 34.01248, longitude: -118.112676 }

beforeAll(() => AppLocalizations.load('en'))

beforeEach(async () => {
  resetGlobalSingletonForTests()
  resetAnalyticsManagerForTests()
  fakeAnalytics.reset()
  fakeLocation.reset()
  fakeLocation.fix = FIX
  // Storage is emptied before Preferences is reset and loaded again, so the load finds no value of
  // an earlier test.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
})

// The last test installs a fake clock; this gives the real one back even when that test fails.
afterEach(() => jest.useRealTimers())

async function open() {
  await renderPage([{ name: '/' }, { name: 'CreatePostMainPage', params: { grow: true } }], {
    screens: { CreatePostMainPage },
  })
}

/**
 * Found by testID because the visible label gives way to a spinner while the position is looked
 * up.
 */
const missingButton = () => screen.getByTestId('report_missing_button')
const foundButton = () => screen.getByTestId('report_found_button')

/**
 * The label of the found button is rendered once the position is loaded, so its appearance marks
 * the moment from which presses count.
 */
async function waitUntilReady() {
  await waitFor(() =>
    expect(screen.getByText(t('create_post_main_page_report_found_pet'))).toBeOnTheScreen(),
  )
}

function storedStatic() {
  return {
    latitude: Preferences.getNumber('staticLatitude'),
    longitude: Preferences.getNumber('staticLongitude'),
  }
}

test('the close icon is named in the language', async () => {
  await open()
  expect(screen.getByRole('button', { name: t('a11y_close') })).toBe(
    screen.getByTestId('close_button'),
  )
})

test('opening the screen shows its texts and records one page-opened event', async () => {
  await Preferences.setNumber('staticLatitude', STATIC.latitude)
  await Preferences.setNumber('staticLongitude', STATIC.longitude)
  await open()
  await waitUntilReady()
  expect(screen.getByText(t('create_post_main_page_report_pet'))).toBeOnTheScreen()
  expect(screen.getByText(t('create_post_main_page_is_pet_missing_message'))).toBeOnTheScreen()
  expect(screen.getByText(t('create_post_main_page_found_else_pet_message'))).toBeOnTheScreen()
  // The event is logged asynchronously, hence the wait. The whole list is compared, so a second
  // page-opened event would fail the test too.
  await waitFor(() =>
    expect(fakeAnalytics.events).toEqual([
      {
        name: 'page_opened',
        params: { page_name: 'create_post_main_page', device_identifier: 'test-device-id' },
      },
    ]),
  )
})

describe('the start position handed to the pin map', () => {
  test.each([
    ['missing', false],
    ['found', true],
  ])(
    'a stored static position is used at once for a %s pet, without asking for the permission',
    async (_, isFoundPet) => {
      await Preferences.setNumber('staticLatitude', STATIC.latitude)
      await Preferences.setNumber('staticLongitude', STATIC.longitude)
      // With the permission denied a lookup could not give a fix; the two counters staying at 0
      // show that the stored position is returned before the permission is even asked about.
      fakeLocation.permissionState = 'denied'
      await open()
      await waitUntilReady()
      await userEvent.setup().press(isFoundPet ? foundButton() : missingButton())
      expect(currentRoute()?.name).toBe('CreatePostSetMarkersPage')
      expect(currentRoute()?.params).toEqual({ isFoundPet, isEditing: false, ...STATIC })
      expect(fakeLocation.permissionRequests).toBe(0)
      expect(fakeLocation.fixRequests).toBe(0)
      expect(stackRouteNames()).toEqual(['/', 'CreatePostMainPage', 'CreatePostSetMarkersPage'])
    },
  )

  test.each([
    ['nothing is stored', undefined],
    ['only the latitude is stored', 'staticLatitude'],
    ['only the longitude is stored', 'staticLongitude'],
  ])('with the permission granted and %s, the device position is used', async (_, onlyKey) => {
    // 1.5 occurs in none of the three positions, so a lone stored value mixed into the params
    // would show. The page needs both halves: a latitude of 1.5 without a longitude counts as
    // nothing stored.
    if (onlyKey) await Preferences.setNumber(onlyKey, 1.5)
    await open()
    await waitUntilReady()
    await userEvent.setup().press(missingButton())
    expect(currentRoute()?.params).toEqual({ isFoundPet: false, isEditing: false, ...FIX })
    // The fix is not stored, and a lone stored value stays as it was.
    const stored = storedStatic()
    expect(stored.latitude).toBe(onlyKey === 'staticLatitude' ? 1.5 : null)
    expect(stored.longitude).toBe(onlyKey === 'staticLongitude' ? 1.5 : null)
  })

  test.each([
    ['the permission is refused', 'refused'],
    ['the device position fails', 'fails'],
  ])('when %s, the default position is stored and used', async (_, fault) => {
    // The two faults reach the default by different ways: a refusal skips the device fix, while a
    // failing fix throws into the catch of startPosition.
    if (fault === 'refused') {
      fakeLocation.permissionState = 'denied'
      fakeLocation.permissionAnswer = 'denied'
    } else {
      fakeLocation.fix = 'fails'
    }
    await open()
    await waitUntilReady()
    await userEvent.setup().press(foundButton())
    expect(currentRoute()?.params).toEqual({ isFoundPet: true, isEditing: false, ...DEFAULT })
    // Unlike a device fix, the default is written to Preferences, so the next opening finds a
    // stored position.
    expect(storedStatic()).toEqual(DEFAULT)
    expect(screen.queryByTestId('message_dialog')).toBeNull()
  })
})

describe('leaving', () => {
  // native only: the system back reaches the screen through the back handler.
  let backHandlers: (() => boolean | null | undefined)[] = []
  beforeEach(() => {
    backHandlers = []
    // Handlers are collected instead of registered, so a test can play the system back by calling
    // the newest one. The returned remove does nothing, and the list keeps every handler until the
    // next beforeEach.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler)
      return { remove: () => {} }
    })
  })
  afterEach(() => jest.restoreAllMocks())

  async function openWithDrafts() {
    const post = new Post({ petName: 'Rex' })
    const foundPost = new Post({ petName: 'Found' })
    GlobalSingleton.post = post
    GlobalSingleton.foundPost = foundPost
    await open()
    await waitUntilReady()
    return { post, foundPost }
  }

  // Three ways out, one result. The stack starts as '/' and CreatePostMainPage, so a plain pop
  // would leave '/'; finding RootPage alone shows that the stack was replaced.
  test.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('close_button'))],
    ['the stack going back', () => act(() => navigationRef.goBack())],
    ['the system back', () => act(() => void backHandlers.at(-1)?.())],
  ])('%s leads to a fresh root screen alone on the stack; the drafts stay', async (_, leave) => {
    const { post, foundPost } = await openWithDrafts()
    await leave()
    expect(backHandlers.length).toBeGreaterThan(0)
    await waitFor(() => expect(stackRouteNames()).toEqual(['RootPage']))
    // toBe compares identity: the drafts must be the same objects, not equal copies.
    expect(GlobalSingleton.post).toBe(post)
    expect(GlobalSingleton.foundPost).toBe(foundPost)
    expect(post.petName).toBe('Rex')
  })
})

// Last in the file: it runs on the fake clock.
describe('a device position that never comes', () => {
  test('while the position is looked up the buttons spin and ignore taps; after 10 s the default serves', async () => {
    // With advanceTimers the fake clock also moves along with real time, so the awaits inside
    // rendering and waitFor still finish.
    jest.useFakeTimers({ advanceTimers: true })
    fakeLocation.fix = 'hangs'
    await open()
    expect(missingButton()).toBeBusy()
    expect(foundButton()).toBeBusy()
    expect(screen.queryByText(t('create_post_main_page_report_missing_pet'))).toBeNull()
    // Both taps arrive before a position is known; the route staying the same shows that they are
    // dropped, not queued for later.
    fireEvent.press(missingButton())
    fireEvent.press(foundButton())
    expect(currentRoute()?.name).toBe('CreatePostMainPage')

    // The async variant lets promise callbacks run between timers, so after the lookup gives up at
    // 10 s startPosition can go on to the default within this act.
    await act(() => jest.advanceTimersByTimeAsync(10_000))
    await waitUntilReady()
    expect(missingButton()).not.toBeBusy()
    fireEvent.press(missingButton())
    expect(currentRoute()?.params).toEqual({ isFoundPet: false, isEditing: false, ...DEFAULT })
  })
})
