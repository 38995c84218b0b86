/*
 * Runs the filter page against a fake location, device identity and fetch, and checks the pet
 * kinds, the save, the way into the position map and a save that ends after the user has left. A
 * save is expected to ask the service first: the preferences and feeds change after a yes, and
 * stay as they were after a refusal or a lost connection. Preferences, cached lists and location
 * behaviour are shared state, so they are reset before a test and prepared before the page opens.
 * Leaving the page for '/' is the sign that a save went through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { I18nManager, StyleSheet } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { navigationRef } from '../globals/navigation'
import { hold } from '../globals/route_values'
import { resetDialogsForTests } from '../helpers/dialog_helper'
import { AccountManager } from '../managers/account_manager'
import { Post } from '../models/post'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import { fakeLocation } from '../test_support/fakes/location'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../test_support/fake_fetch'
import { currentRoute, renderPage, stackRouteNames } from '../test_support/render_page'
import { FilterPage } from './filter_page'

// Jest runs these calls ahead of the imports, so the factories have to require the fakes
// themselves.
jest.mock('../platform/location', () => require('../test_support/fakes/location'))
jest.mock('../platform/device_identity', () => require('../test_support/fakes/device_identity'))

const t = (key: string) => AppLocalizations.translate(key)
const FILTER = '/api/Account/UpdateFilterSettings'
/**
 * Different in both coordinates, so the position tests can tell which of the two the page handed
 * to the map.
 */
const STATIC = { latitude: 40.5, longitude: -74.25 }
const DEVICE = { latitude: 59.3293, longitude: 18.0686 }
// The row's icons and spinner are pictures only, hidden from the screen reader.
const HIDDEN_TOO = { includeHiddenElements: true }

let fake: FakeFetch

beforeEach(async () => {
  resetGlobalSingletonForTests()
  // Storage is cleared before the preferences are read again, so a kind counts as never stored
  // unless the test itself stores it.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  AppLocalizations.load('en')
  fakeLocation.reset()
  // A copy, so that a change to the fake's position cannot alter the constant the tests compare
  // with.
  fakeLocation.fix = { ...DEVICE }
  fake = installFakeFetch()
})

afterEach(async () => {
  // Undoes the spies and also the replaced isRTL property, which would otherwise leak into later
  // tests.
  jest.restoreAllMocks()
  fake.restore()
  // Wrapped in act because closing a dialog that is still open can update mounted components.
  await act(() => resetDialogsForTests())
})

async function open() {
  await renderPage([{ name: '/' }, { name: 'FilterPage' }], { screens: { FilterPage } })
}

/**
 * The type of the value picks the setter. The writes are awaited one by one, so they are finished
 * when the page opens.
 */
async function setPreferences(values: Record<string, number | boolean>) {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') await Preferences.setNumber(key, value)
    else await Preferences.setBool(key, value)
  }
}

/**
 * Turns the matcher into a boolean, so that several kinds can be compared in one array. A row that
 * is not on the screen also gives false, because the lookup throws inside the same try.
 */
function checked(kind: string): boolean {
  try {
    expect(screen.getByTestId(`filter_${kind}`)).toBeChecked()
    return true
  } catch {
    return false
  }
}

describe('pet kinds', () => {
  test('kinds never stored show as selected; stored ones as stored', async () => {
    // Only the cat is stored, as off; the dog and the others have no value and must show as on,
    // which gives true, false, true.
    await setPreferences({ seeCat: false })
    await open()
    expect([checked('seeDog'), checked('seeCat'), checked('seeOther')]).toEqual([true, false, true])
    expect(screen.queryByTestId('filter_seeCat_check')).not.toBeOnTheScreen()
    expect(screen.getByTestId('filter_seeDog_check')).toBeOnTheScreen()
  })

  test('a tap flips a kind and stores nothing until the save', async () => {
    await open()
    await userEvent.setup().press(screen.getByText(t('filter_page_other')))
    expect(checked('seeOther')).toBe(false)
    // Null means that nothing was ever stored, which is different from a stored false.
    expect(Preferences.getBool('seeOther')).toBeNull()
    expect(fake.calls).toEqual([])
  })

  const all = ['seeDog', 'seeCat', 'seeOther'] as const
  // The rows are the eight possible combinations of three switches. The request lists the kinds
  // switched off, with 1 for dog, 2 for cat and 3 for other: dog and other off sends 1 and 3, then
  // stores false, true, false. With nothing switched off the list is sent empty.
  test.each([
    [[], []],
    [['seeDog'], [1]],
    [['seeCat'], [2]],
    [['seeOther'], [3]],
    [
      ['seeDog', 'seeCat'],
      [1, 2],
    ],
    [
      ['seeDog', 'seeOther'],
      [1, 3],
    ],
    [
      ['seeCat', 'seeOther'],
      [2, 3],
    ],
    [
      ['seeDog', 'seeCat', 'seeOther'],
      [1, 2, 3],
    ],
  ])('switching off %j sends pet types %j and stores the choice', async (off, ids) => {
    fake.on(FILTER, FakeReplies.json(200, {}))
    await open()
    const user = userEvent.setup()
    // The kinds start as selected because nothing is stored, so one tap switches a kind off.
    for (const kind of off) await user.press(screen.getByTestId(`filter_${kind}`))
    await user.press(screen.getByTestId('filter_save'))

    // The page goes home at the end of a successful save, so the request and the preferences can
    // be checked below without further waiting.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    const call = fake.callsTo(FILTER)[0]
    expect(JSON.parse(call.body!)).toEqual({
      DeviceNotSeePetType: ids.map((PetTypeId) => ({ PetTypeId })),
    })
    expect(call.headers.deviceIdentifier).toBe('test-device-id')
    // Goes through the untouched kinds too: a save writes all three, so a kind that was never
    // stored becomes an explicit true.
    for (const kind of all) {
      expect(Preferences.getBool(kind)).toBe(!(off as readonly string[]).includes(kind))
    }
  })
})

describe('save', () => {
  // A stored radius is kept as it is, without rounding, as 12345.6 shows. With none stored, the
  // value held in memory is used, here 20000, and with neither it is 50000. The result must end up
  // both in the preferences and in memory.
  test.each([
    ['stored at 50000', { showPostsWithinMeters: 50000 }, undefined, 50000],
    ['stored at 12345.6', { showPostsWithinMeters: 12345.6 }, undefined, 12345.6],
    ['not stored, the run holds 20000', {}, 20000, 20000],
    ['not stored at all', {}, undefined, 50000],
  ])('the radius %s is written back as it was read', async (_, prefs, held, written) => {
    await setPreferences(prefs)
    GlobalSingleton.showPostsWithinMeters = held
    fake.on(FILTER, FakeReplies.json(200, {}))
    await open()
    await userEvent.setup().press(screen.getByTestId('filter_save'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    expect(Preferences.getNumber('showPostsWithinMeters')).toBe(written)
    expect(GlobalSingleton.showPostsWithinMeters).toBe(written)
  })

  test('a saved filter empties the missing and found feeds, not the followed or own posts', async () => {
    // A function, so that each list gets its own array and post; with one shared array, emptying
    // one feed would seem to empty the others.
    const held = () => [new Post({ postId: 1 })]
    GlobalSingleton.missingPetPosts = held()
    GlobalSingleton.foundPetPosts = held()
    GlobalSingleton.followingPetPosts = held()
    GlobalSingleton.myPetPosts = held()
    fake.on(FILTER, FakeReplies.json(200, {}))
    // A page lies between home and the filter, so the test can tell going all the way home from
    // going back one page.
    await renderPage(
      [
        { name: '/' },
        { name: 'PostInfoPage', params: { post: hold(held()[0]) } },
        { name: 'FilterPage' },
      ],
      {
        screens: { FilterPage },
      },
    )
    await userEvent.setup().press(screen.getByTestId('filter_save'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    expect(GlobalSingleton.missingPetPosts).toEqual([])
    expect(GlobalSingleton.foundPetPosts).toEqual([])
    expect(GlobalSingleton.followingPetPosts).toHaveLength(1)
    expect(GlobalSingleton.myPetPosts).toHaveLength(1)
  })

  test.each([
    ['refused', FakeReplies.status(500)],
    ['unreachable', FakeReplies.networkError()],
  ])('a save the service %s shows the standard error and changes nothing', async (_, reply) => {
    // Something must be in the feed, or its staying untouched after the failure could not be seen.
    GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
    fake.on(FILTER, reply)
    await open()
    const user = userEvent.setup()
    await user.press(screen.getByTestId('filter_seeCat'))
    await user.press(screen.getByTestId('filter_save'))

    await waitFor(() => expect(screen.getByTestId('error_dialog')).toBeOnTheScreen())
    expect(screen.getByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(stackRouteNames()).toEqual(['/', 'FilterPage'])
    // The preference is still unset although the cat was switched off on the screen: the choice
    // stays visible for another try but is not stored.
    expect(Preferences.getBool('seeCat')).toBeNull()
    expect(GlobalSingleton.missingPetPosts).toHaveLength(1)
    expect(checked('seeCat')).toBe(false)
    // The button must leave its busy state after a failure, or the user could not save again.
    expect(screen.getByTestId('filter_save')).not.toBeBusy()
  })

  test('a second tap while saving sends nothing more', async () => {
    // The reply never comes, so the first save is still running when the second tap arrives. A
    // quick answer would end the save in between and prove nothing.
    fake.on(FILTER, FakeReplies.hang())
    await open()
    const user = userEvent.setup()
    await user.press(screen.getByTestId('filter_save'))
    await user.press(screen.getByTestId('filter_save'))
    expect(fake.callsTo(FILTER)).toHaveLength(1)
    expect(screen.getByTestId('filter_save')).toBeBusy()
  })
})

describe('position entry', () => {
  // Left to right expects no transform at all; right to left expects a scaleX of -1, which mirrors
  // the arrow.
  test.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])('right to left %p: the arrow points the way the row reads on', async (rtl, transform) => {
    // Replaced before the page is rendered, so that the first render already sees the direction.
    jest.replaceProperty(I18nManager, 'isRTL', rtl)
    await open()
    const chevron = await screen.findByTestId('filter_position_chevron', HIDDEN_TOO)
    expect(StyleSheet.flatten(chevron.props.style)?.transform).toEqual(transform)
  })

  test('waits for the position, then opens the map on the stored static position', async () => {
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    // The permission is refused, so the stored position stays.
    fakeLocation.permissionState = 'denied'
    await open()
    // The spinner stands while the position is being found; a tap before it has gone would be
    // ignored, so the test waits for it to disappear.
    await waitFor(() =>
      expect(screen.queryByTestId('filter_position_spinner', HIDDEN_TOO)).not.toBeOnTheScreen(),
    )
    await userEvent.setup().press(screen.getByTestId('filter_change_position'))
    expect(currentRoute()?.name).toBe('FilterEditPositionPage')
    // Without a fix from the device, the stored point serves as both the opening and the current
    // position.
    expect(currentRoute()?.params).toEqual({
      initialCameraPosition: { ...STATIC, zoom: 14 },
      currentCameraPosition: { ...STATIC, zoom: 14 },
    })
  })

  // Has the same stored position as the test before, but here the permission is not refused and
  // the device answers. The fix must win for both cameras.
  test('a fresh fix drops the static position, so both start at the device', async () => {
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    await open()
    await waitFor(() =>
      expect(screen.queryByTestId('filter_position_spinner', HIDDEN_TOO)).not.toBeOnTheScreen(),
    )
    await userEvent.setup().press(screen.getByTestId('filter_change_position'))
    expect(currentRoute()?.params).toEqual({
      initialCameraPosition: { ...DEVICE, zoom: 14 },
      currentCameraPosition: { ...DEVICE, zoom: 14 },
    })
  })

  test('a tap before the position is known does nothing', async () => {
    // The location request stays open, so the page has no position to hand to the map and the
    // spinner remains.
    fakeLocation.fix = 'hangs'
    await open()
    expect(screen.getByTestId('filter_position_spinner', HIDDEN_TOO)).toBeOnTheScreen()
    await userEvent.setup().press(screen.getByTestId('filter_change_position'))
    expect(stackRouteNames()).toEqual(['/', 'FilterPage'])
  })

  // With a stored position the fallback is that point; with empty preferences it is the fixed
  // default in the second row.
  test.each([
    [
      'the stored position',
      { staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude },
      STATIC,
    ],
    ['the default position', {}, { latitude: 34.01248, longitude: -118.112676 }],
  ])('a failing location service falls back to %s', async (_, prefs, position) => {
    await setPreferences(prefs)
    // The location call itself fails here, unlike a refused permission, which is an ordinary
    // answer. The page must still end its wait and let the map open.
    jest.spyOn(fakeLocation, 'isServiceEnabled').mockRejectedValue(new Error('platform error'))
    await open()
    await waitFor(() =>
      expect(screen.queryByTestId('filter_position_spinner', HIDDEN_TOO)).not.toBeOnTheScreen(),
    )
    await userEvent.setup().press(screen.getByTestId('filter_change_position'))
    expect(currentRoute()?.params).toEqual({
      initialCameraPosition: { ...position, zoom: 14 },
      currentCameraPosition: { ...position, zoom: 14 },
    })
  })
})

describe('a save the user walked away from', () => {
  test('once the service said yes the kinds are stored, and the user stays where they went', async () => {
    // A placeholder until the promise below is built. The promise runs its function at once, so
    // answer is the real resolver before the page opens.
    let answer: (saved: boolean) => void = () => {}
    jest
      .spyOn(AccountManager, 'updateFilterSettings')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)))
    GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
    await renderPage([{ name: '/' }, { name: 'FilterPage' }], { screens: { FilterPage } })
    const user = userEvent.setup()
    await user.press(screen.getByTestId('filter_seeCat'))
    await user.press(screen.getByTestId('filter_save'))
    // Leaves while the save is still waiting for its answer.
    await user.press(screen.getByTestId('back_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
    await act(async () => {
      // Moves on to another page, so a late jump home by the finished save would show in the route
      // stack.
      navigationRef.navigate('PostInfoPage', { post: hold(new Post({ postId: 1 })) })
    })

    // Answering inside act lets the rest of the save run, including its preference writes, before
    // the checks.
    await act(async () => answer(true))

    // The service has accepted the filter, so the kinds are stored even though the page is gone:
    // the cat is off from the tap, the dog on because it was not touched.
    expect(Preferences.getBool('seeCat')).toBe(false)
    expect(Preferences.getBool('seeDog')).toBe(true)
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
    // With the user elsewhere, the late answer leaves the feed as it was, unlike a save that ends
    // while the page is still open.
    expect(GlobalSingleton.missingPetPosts).toHaveLength(1)
  })
})
