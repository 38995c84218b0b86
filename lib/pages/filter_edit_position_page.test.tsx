/*
 * Opens the position page on a fake map and checks what its buttons and camera moves do to the
 * marker, the stored preferences, the cached feeds, the request to the service and the route
 * stack. The shared singletons, storage and fakes are reset before a test runs, so fixtures are
 * set inside the test and before open(). The marker comes only after an asynchronous icon load,
 * which is why tests that need it call markerReady() after open(). The fake map records its icon
 * loads, markers and camera moves, and can play a user's drag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { Post } from '../models/post'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import { fakeMap } from '../test_support/fakes/map_view'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../test_support/fake_fetch'
import { renderPage, stackRouteNames } from '../test_support/render_page'
import { MapIcons } from '../widgets/app_map_view'
import { FilterEditPositionPage } from './filter_edit_position_page'

// Jest runs these calls ahead of the imports, so the factories load their fakes with require
// instead of using an imported name.
jest.mock('../platform/map_view', () => require('../test_support/fakes/map_view'))
jest.mock('../platform/device_identity', () => require('../test_support/fakes/device_identity'))

const POSITION = '/api/Account/UpdateDevicePosition'
/**
 * The two points differ in both coordinates, so a check against one cannot pass with the other.
 * Their zoom is the same, and differs from the 16 that the page starts with.
 */
const STATIC = { latitude: 40.5, longitude: -74.25, zoom: 14 }
const DEVICE = { latitude: 59.3293, longitude: 18.0686, zoom: 14 }

let fake: FakeFetch

beforeEach(async () => {
  resetGlobalSingletonForTests()
  // The storage is emptied before the preferences are loaded again, otherwise a position stored by
  // an earlier test would be read back.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  AppLocalizations.load('en')
  fakeMap.reset()
  fake = installFakeFetch()
  // The service answers with success by default; a test about failure registers its own reply for
  // the same path.
  fake.on(POSITION, FakeReplies.json(200, {}))
})

afterEach(() => fake.restore())

/**
 * Two pages lie below the map page, so a choice that goes home shows as ['/'], which differs from
 * going back a single page.
 */
async function open(initial = STATIC, current = DEVICE) {
  await renderPage(
    [
      { name: '/' },
      { name: 'FilterPage' },
      {
        name: 'FilterEditPositionPage',
        params: { initialCameraPosition: initial, currentCameraPosition: current },
      },
    ],
    { screens: { FilterEditPositionPage } },
  )
}

const marker = () => fakeMap.markers[0]
const at = (p: { latitude: number; longitude: number }) => ({
  latitude: p.latitude,
  longitude: p.longitude,
})

/**
 * Waits for the icon to load and the marker to be drawn; the empty act then lets effects and
 * promise callbacks that are already queued finish.
 */
async function markerReady() {
  await waitFor(() => expect(fakeMap.markers).toHaveLength(1))
  await act(async () => {})
}

test('the map and its marker open on the initial position; the camera is set once more', async () => {
  // Set before the page opens, because the icon width is asked for in the mount effect. The 85
  // expected below belongs to this screen width.
  GlobalSingleton.screenWidth = 411.4
  await open()
  await markerReady()
  expect(fakeMap.iconLoads).toEqual([{ asset: MapIcons.humanLocation, width: 85 }])
  expect(marker().position).toEqual(at(STATIC))
  expect(marker().label).toBe('Search position')
  // The id is random, so only its range can be checked.
  expect(Number(marker().id)).toBeLessThan(999999)
  // The move goes through the controller's promise after a further render, so it has to be waited
  // for. A false animated flag tells it apart from the move of the my-position button.
  await waitFor(() =>
    expect(fakeMap.moves).toEqual([{ camera: { target: at(STATIC), zoom: 14 }, animated: false }]),
  )
})

test('the camera move waits until the map is ready', async () => {
  // The controller is held back while the icon still loads, so the marker stands before the map
  // can be moved. The move then has to wait for becomeReady() and must not get lost.
  fakeMap.ready = false
  await open()
  await markerReady()
  expect(fakeMap.moves).toEqual([])
  await act(async () => fakeMap.becomeReady())
  await waitFor(() => expect(fakeMap.moves).toHaveLength(1))
})

test('the marker follows the centre; the first button stores and sends the centre', async () => {
  // All three lists start filled, so the end of the test can tell the two that are emptied from
  // the followed posts, which stay.
  GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
  GlobalSingleton.foundPetPosts = [new Post({ postId: 2 })]
  GlobalSingleton.followingPetPosts = [new Post({ postId: 3 })]
  await open()
  await markerReady()
  // Dragged past the date line: the longitude comes back into range.
  await act(async () => fakeMap.userMovesTo({ latitude: 12.5, longitude: 190 }, 11))
  // 190 - 360 = -170, while the latitude is unchanged. The same corrected value must then reach
  // the preferences and the request.
  expect(marker().position).toEqual({ latitude: 12.5, longitude: -170 })

  await userEvent.setup().press(screen.getByTestId('use_map_position'))
  expect(stackRouteNames()).toEqual(['/'])
  expect(Preferences.getNumber('staticLatitude')).toBe(12.5)
  expect(Preferences.getNumber('staticLongitude')).toBe(-170)
  // The page does not wait for the request before it goes home, so the call is awaited here on its
  // own.
  await waitFor(() => expect(fake.callsTo(POSITION)).toHaveLength(1))
  expect(JSON.parse(fake.callsTo(POSITION)[0].body!)).toEqual({
    Latitude: 12.5,
    Longitude: -170,
    DeviceIdentifier: 'test-device-id',
  })
  expect(GlobalSingleton.missingPetPosts).toEqual([])
  expect(GlobalSingleton.foundPetPosts).toEqual([])
  expect(GlobalSingleton.followingPetPosts).toHaveLength(1)
})

test('the second button removes the static position and sends the device position', async () => {
  // Stored beforehand, so that the null checks at the end prove a removal and not merely that
  // nothing was written.
  await Preferences.setNumber('staticLatitude', STATIC.latitude)
  await Preferences.setNumber('staticLongitude', STATIC.longitude)
  GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
  await open()
  await markerReady()
  // The marker is dragged away from the device first; the request below must still carry the
  // device's position and not 1, 2.
  await act(async () => fakeMap.userMovesTo({ latitude: 1, longitude: 2 }))
  await userEvent.setup().press(screen.getByTestId('use_my_position'))

  expect(stackRouteNames()).toEqual(['/'])
  expect(Preferences.getNumber('staticLatitude')).toBeNull()
  expect(Preferences.getNumber('staticLongitude')).toBeNull()
  await waitFor(() => expect(fake.callsTo(POSITION)).toHaveLength(1))
  expect(JSON.parse(fake.callsTo(POSITION)[0].body!)).toMatchObject({
    Latitude: DEVICE.latitude,
    Longitude: DEVICE.longitude,
  })
  expect(GlobalSingleton.missingPetPosts).toEqual([])
})

// The page goes home and stores the position without looking at the answer, so a refusal and a
// lost connection must end alike.
test.each([FakeReplies.status(500), FakeReplies.networkError()])(
  'the choice is stored whatever the service answers (%#)',
  async (reply) => {
    fake.on(POSITION, reply)
    await open()
    await markerReady()
    await userEvent.setup().press(screen.getByTestId('use_map_position'))
    expect(stackRouteNames()).toEqual(['/'])
    expect(Preferences.getNumber('staticLatitude')).toBe(STATIC.latitude)
  },
)

test('before the marker stands the first button does nothing', async () => {
  // A failed icon load leaves the page without a marker. markerReady() would time out here, so an
  // empty act gives the rejection time to be handled.
  fakeMap.iconFails = true
  await open()
  await act(async () => {})
  await userEvent.setup().press(screen.getByTestId('use_map_position'))
  expect(stackRouteNames()).toEqual(['/', 'FilterPage', 'FilterEditPositionPage'])
  expect(Preferences.getNumber('staticLatitude')).toBeNull()
  expect(fake.calls).toEqual([])
})

test('my position animates to the device at the zoom the map last reported', async () => {
  await open()
  await markerReady()
  // The opening move has to be recorded first, so that index 1 below is surely the move made by
  // the button.
  await waitFor(() => expect(fakeMap.moves).toHaveLength(1))
  const user = userEvent.setup()
  await user.press(screen.getByTestId('my_position_button'))
  await waitFor(() => expect(fakeMap.moves).toHaveLength(2))
  // The move back onto the opening camera reported zoom 14.
  expect(fakeMap.moves[1]).toEqual({ camera: { target: at(DEVICE), zoom: 14 }, animated: true })
  expect(marker().position).toEqual(at(DEVICE))

  // The drag reports zoom 9, which replaces the 14 reported before; the next press must use it.
  await act(async () => fakeMap.userMovesTo({ latitude: 0, longitude: 0 }, 9))
  await user.press(screen.getByTestId('my_position_button'))
  await waitFor(() => expect(fakeMap.moves).toHaveLength(3))
  expect(fakeMap.moves[2].camera.zoom).toBe(9)
})

test('my position before any camera move uses zoom 16', async () => {
  // Without a marker the opening camera move is not made either, so no zoom is reported and the
  // page's starting value of 16 remains.
  fakeMap.iconFails = true
  await open()
  await userEvent.setup().press(screen.getByTestId('my_position_button'))
  await waitFor(() => expect(fakeMap.moves).toHaveLength(1))
  expect(fakeMap.moves[0]).toEqual({ camera: { target: at(DEVICE), zoom: 16 }, animated: true })
})

test('the map icon switches between the normal and the hybrid map', async () => {
  await open()
  await markerReady()
  const user = userEvent.setup()
  expect(fakeMap.mapType).toBe('normal')
  await user.press(screen.getByTestId('map_type_button'))
  expect(fakeMap.mapType).toBe('hybrid')
  await user.press(screen.getByTestId('map_type_button'))
  expect(fakeMap.mapType).toBe('normal')
})

test('the map buttons are named in the language', async () => {
  await open()
  await markerReady()
  // Comparing the two elements proves that the spoken name sits on the very button that carries
  // the test id.
  expect(screen.getByRole('button', { name: 'Map type' })).toBe(
    screen.getByTestId('map_type_button'),
  )
  expect(screen.getByRole('button', { name: 'My position' })).toBeOnTheScreen()
})
