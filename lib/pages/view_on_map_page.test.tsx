/*
 * Tests the page that shows a post's positions on a map, with the map and the device location
 * replaced by fakes. A test opens the page on a post, waits for the expected markers and the one
 * opening camera move, then presses buttons or emits positions and reads what the fakes recorded.
 * The fakes are shared module state, reset before each test. Settings such as a failing fix or a
 * map that is not ready must therefore be made after that reset and before the page opens.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { hold } from '../globals/route_values'
import { PetPosition } from '../models/pet_position'
import { Post } from '../models/post'
import { fakeLocation } from '../test_support/fakes/location'
import { fakeMap } from '../test_support/fakes/map_view'
import { renderPage } from '../test_support/render_page'
import { MapIcons } from '../widgets/app_map_view'
import { FIRST_POSITION_MARKER_ID, firstPositionOf, ViewOnMapPage } from './view_on_map_page'

// Jest lifts these calls above the imports, so the factories load the fakes with require instead
// of using an imported name. The page and the tests then share the same fake objects.
jest.mock('../platform/map_view', () => require('../test_support/fakes/map_view'))
jest.mock('../platform/location', () => require('../test_support/fakes/location'))

const t = (key: string) => AppLocalizations.translate(key)

/**
 * The coordinates all differ, so a camera target or marker position tells by itself which place it
 * stands for.
 */
const LOST = { latitude: 34.1, longitude: -118.3 }
const SEEN_1 = { latitude: 34.2, longitude: -118.4 }
const SEEN_2 = { latitude: 34.3, longitude: -118.5 }
const FOUND = { latitude: 35.5, longitude: -117.5 }
const USER = { latitude: 59.3293, longitude: 18.0686 }

/**
 * Type 1 is a lost position, 2 a sighting and 3 a found position.
 */
function position(coordinate: { latitude: number; longitude: number }, positionTypeId: number) {
  return new PetPosition({ ...coordinate, positionTypeId })
}

/**
 * The lost position comes first, so with a working fix the page shows one marker for it, one per
 * extra position and one for the user: two sightings give four.
 */
function lostPost(...extra: PetPosition[]) {
  return new Post({
    postId: 7,
    createdAsLostPet: true,
    petPositions: [position(LOST, 1), ...extra],
  })
}

beforeEach(() => {
  resetGlobalSingletonForTests()
  AppLocalizations.load('en')
  fakeMap.reset()
  fakeLocation.reset()
  // A copy, so that nothing done to the fake's fix can change the constant the assertions compare
  // with.
  fakeLocation.fix = { ...USER }
})

// One test switches to fake timers; without this the tests after it would keep running on them.
afterEach(() => jest.useRealTimers())

async function open(post: Post) {
  const result = await renderPage(
    [{ name: '/' }, { name: 'ViewOnMapPage', params: { post: hold(post) } }],
    {
      screens: { ViewOnMapPage },
    },
  )
  return result
}

/** Waits until the markers stand and the camera has been set back onto the first position. */
async function settled(markerCount: number) {
  // Exactly one move is expected, so this has to run before any button press that moves the
  // camera.
  await waitFor(() => expect(fakeMap.markers).toHaveLength(markerCount))
  await waitFor(() => expect(fakeMap.moves).toHaveLength(1))
}

const lastMove = () => fakeMap.moves[fakeMap.moves.length - 1]

/**
 * Presses a button and returns the one camera move it causes. A press that moves nothing would
 * time out here, so tests of such presses use userEvent directly.
 */
async function pressAndWait(testID: string) {
  const before = fakeMap.moves.length
  await userEvent.setup().press(screen.getByTestId(testID))
  await waitFor(() => expect(fakeMap.moves.length).toBe(before + 1))
  return lastMove()
}

test('a lost report with two sightings: markers in order, row shown, the camera set back on P0', async () => {
  GlobalSingleton.screenWidth = 411.4
  await open(lostPost(position(SEEN_1, 2), position(SEEN_2, 2)))
  await settled(4)

  expect(fakeMap.markers.map((m) => [m.label, m.position])).toEqual([
    ['Pet position', LOST],
    ['Sighting', SEEN_1],
    ['Sighting', SEEN_2],
    ['My position', USER],
  ])
  expect(fakeMap.markers[0].id).toBe(FIRST_POSITION_MARKER_ID)
  // Three pictures serve four markers: both sightings use the green one.
  expect(fakeMap.iconLoads).toEqual([
    { asset: MapIcons.pawprint, width: 85 },
    { asset: MapIcons.pawprintGreen, width: 85 },
    { asset: MapIcons.humanLocation, width: 85 },
  ])
  // The opening move is not animated, unlike the moves that the buttons cause.
  expect(fakeMap.moves).toEqual([{ camera: { target: LOST, zoom: 14 }, animated: false }])
  expect(screen.getByTestId('view_on_map_information')).toHaveTextContent(
    t('view_on_map_page_information_description'),
  )
  expect(screen.getByTestId('map_jump')).toHaveTextContent(t('view_on_map_page_jump__my_position'))
  expect(fakeLocation.watcherCount).toBe(1)
})

test('next and previous cycle over the post markers only, at the reported zoom', async () => {
  await open(lostPost(position(SEEN_1, 2), position(SEEN_2, 2)))
  await settled(4)
  // The map reports the zoom of the move back onto P0; after that, the user's zoom.
  await act(async () => fakeMap.userMovesTo(LOST, 12))

  const targets = []
  // Starting on LOST, four presses visit both sightings, wrap to LOST and reach SEEN_1 again.
  // USER, the fourth marker, is passed over.
  for (let i = 0; i < 4; i++) targets.push((await pressAndWait('map_next')).camera.target)
  expect(targets).toEqual([SEEN_1, SEEN_2, LOST, SEEN_1])
  expect(lastMove()).toMatchObject({ animated: true, camera: { zoom: 12 } })

  // The cycle stands on SEEN_1 after the loop above, so going back gives LOST first and then wraps
  // to SEEN_2.
  const back = []
  for (let i = 0; i < 3; i++) back.push((await pressAndWait('map_previous')).camera.target)
  expect(back).toEqual([LOST, SEEN_2, SEEN_1])

  expect((await pressAndWait('map_jump')).camera.target).toEqual(USER)
})

test('the map buttons are named in the language', async () => {
  await open(lostPost(position(SEEN_1, 2)))
  await settled(3)

  // Finding each button by role and translated name must give the very element its test ID gives,
  // so a label on the wrong button fails.
  for (const [key, testID] of [
    ['a11y_map_type', 'map_type_button'],
    ['a11y_previous_position', 'map_previous'],
    ['a11y_next_position', 'map_next'],
  ])
    expect(screen.getByRole('button', { name: t(key) })).toBe(screen.getByTestId(testID))
})

test('previous from the start goes to the last sighting', async () => {
  await open(lostPost(position(SEEN_1, 2), position(SEEN_2, 2)))
  await settled(4)
  // The step back from index 0 wraps to the last post marker, not to the user's marker that
  // follows it in the list.
  expect((await pressAndWait('map_previous')).camera.target).toEqual(SEEN_2)
})

test('a press before the map reported a move uses zoom 16 and waits for the map', async () => {
  // The fake records no move until it is ready, so this test waits for the markers alone: settled
  // would time out waiting for the opening move.
  fakeMap.ready = false
  await open(lostPost(position(SEEN_1, 2)))
  await waitFor(() => expect(fakeMap.markers).toHaveLength(3))
  await userEvent.setup().press(screen.getByTestId('map_next'))
  expect(fakeMap.moves).toEqual([])
  await act(async () => fakeMap.becomeReady())
  await waitFor(() => expect(fakeMap.moves).toHaveLength(2))
  // The queued set-back ran first, then the press with its zoom taken before any report.
  expect(fakeMap.moves[1]).toEqual({ camera: { target: SEEN_1, zoom: 16 }, animated: true })
})

test('a lost report with one position: no row, and the jump goes user, pet, user', async () => {
  await open(lostPost())
  await settled(2)
  expect(screen.queryByTestId('map_next')).not.toBeOnTheScreen()
  expect(screen.queryByTestId('map_previous')).not.toBeOnTheScreen()
  expect(screen.getByTestId('view_on_map_information')).toHaveTextContent(
    t('view_on_map_page_information_description_short'),
  )
  expect(screen.getByTestId('map_jump')).toHaveTextContent(t('view_on_map_page_jump_position'))
  const targets = []
  // The camera opens on the pet, so the first jump goes to the user and later ones alternate. With
  // several positions the same button is labelled for the user's position instead.
  for (let i = 0; i < 3; i++) targets.push((await pressAndWait('map_jump')).camera.target)
  expect(targets).toEqual([USER, LOST, USER])
})

test.each([
  ['one position', [position(FOUND, 3)]],
  ['two positions', [position(FOUND, 3), position(SEEN_1, 2)]],
])('a found report with %s shows the found text', async (_, petPositions) => {
  await open(new Post({ createdAsLostPet: false, petPositions }))
  // The two cases have different marker counts, so any marker will do as the sign that the page
  // has loaded.
  await waitFor(() => expect(fakeMap.markers.length).toBeGreaterThan(0))
  expect(screen.getByTestId('view_on_map_information')).toHaveTextContent(
    t('view_on_map_page_information_description_short_found'),
  )
})

describe('the first position', () => {
  // A lost or found position wins over a sighting listed before it, and the earlier of two lost
  // ones wins. With sightings only, the first is used but the flag is false; an empty list gives
  // the default position.
  test.each([
    ['a sighting listed first', [position(SEEN_1, 2), position(LOST, 1)], LOST, true],
    ['only a later found position', [position(SEEN_1, 2), position(FOUND, 3)], FOUND, true],
    ['two lost positions', [position(LOST, 1), position(FOUND, 1)], LOST, true],
    ['sightings only', [position(SEEN_1, 2), position(SEEN_2, 2)], SEEN_1, false],
    ['no positions', [], { latitude: 34.01248, longitude: -118.112676 }, false],
  ])('%s', (_, petPositions, camera, isLostOrFound) => {
    expect(firstPositionOf(new Post({ petPositions }))).toEqual({ camera, isLostOrFound })
  })

  test('a post whose list starts with a sighting opens and marks its lost position', async () => {
    await open(
      new Post({ createdAsLostPet: true, petPositions: [position(SEEN_1, 2), position(LOST, 1)] }),
    )
    // Three markers: LOST, SEEN_1 and the user. LOST leads although it is second in the post's
    // list.
    await settled(3)
    expect(fakeMap.markers[0]).toMatchObject({ id: FIRST_POSITION_MARKER_ID, position: LOST })
    expect(fakeMap.moves[0].camera.target).toEqual(LOST)
  })

  test('a post without positions opens at the default search position with the user only', async () => {
    await open(new Post({ createdAsLostPet: true, petPositions: [] }))
    await settled(1)
    expect(fakeMap.markers.map((m) => m.label)).toEqual(['My position'])
    expect(fakeMap.moves[0].camera.target).toEqual({ latitude: 34.01248, longitude: -118.112676 })
  })
})

describe('the user position', () => {
  test('moving the device moves only the user marker; the camera stays', async () => {
    await open(lostPost(position(SEEN_1, 2)))
    await settled(3)
    const moved = { latitude: 59.4, longitude: 18.1 }
    await act(async () => fakeLocation.emit(moved))
    expect(fakeMap.markers.map((m) => m.position)).toEqual([LOST, SEEN_1, moved])
    // Still only the opening move, so the camera did not follow the device. The jump below must
    // use the updated position, not the first fix.
    expect(fakeMap.moves).toHaveLength(1)
    expect((await pressAndWait('map_jump')).camera.target).toEqual(moved)
  })

  test('a first read that fails shows the post without the user; a later update adds the user', async () => {
    fakeLocation.fix = 'fails'
    await open(lostPost(position(SEEN_1, 2)))
    await settled(2)
    expect(fakeMap.markers.map((m) => m.label)).toEqual(['Pet position', 'Sighting'])

    // My position has nowhere to go yet.
    await userEvent.setup().press(screen.getByTestId('map_jump'))
    // Lets pending work finish, so that a wrongly started move would be recorded before the count
    // is checked.
    await act(async () => {})
    expect(fakeMap.moves).toHaveLength(1)

    // Updates are watched even though the first read failed, and the late user marker joins at the
    // end of the list.
    await act(async () => fakeLocation.emit(USER))
    expect(fakeMap.markers.map((m) => [m.label, m.position])).toEqual([
      ['Pet position', LOST],
      ['Sighting', SEEN_1],
      ['My position', USER],
    ])
  })

  test('a first read that never answers gives up after 10 s', async () => {
    // Fake time that still runs, so that the stack can settle.
    jest.useFakeTimers({ advanceTimers: true })
    fakeLocation.fix = 'hangs'
    await open(lostPost())
    // Markers wait for the first position read, so none stand while it hangs. After the 10 s limit
    // the post's single marker appears without the user's.
    expect(fakeMap.markers).toEqual([])
    await act(async () => jest.advanceTimersByTime(10_000))
    await waitFor(() => expect(fakeMap.markers).toHaveLength(1))
    expect(fakeMap.markers[0].id).toBe(FIRST_POSITION_MARKER_ID)
  })

  test('leaving the screen ends the position updates', async () => {
    const { unmount } = await open(lostPost())
    await settled(2)
    // Checking for one watcher first shows that the zero after unmounting comes from a
    // subscription that was ended, not from one that never began.
    expect(fakeLocation.watcherCount).toBe(1)
    await act(async () => unmount())
    expect(fakeLocation.watcherCount).toBe(0)
  })
})

test('the map icon switches normal, hybrid, normal', async () => {
  await open(lostPost())
  await settled(2)
  const user = userEvent.setup()
  expect(fakeMap.mapType).toBe('normal')
  await user.press(screen.getByTestId('map_type_button'))
  expect(fakeMap.mapType).toBe('hybrid')
  await user.press(screen.getByTestId('map_type_button'))
  expect(fakeMap.mapType).toBe('normal')
})

test('pictures that cannot be made leave the map without markers', async () => {
  fakeMap.iconFails = true
  await open(lostPost(position(SEEN_1, 2)))
  // With no markers to wait for, this flushes the failed picture loading before the checks.
  await act(async () => {})
  expect(screen.getByTestId('view_on_map_map')).toBeOnTheScreen()
  expect(fakeMap.markers).toEqual([])
  // When the pictures fail, the page does not start watching the position either.
  expect(fakeLocation.watcherCount).toBe(0)
})
