/*
 * Runs the page for further sightings against a fake map and scripted server replies, both for a
 * draft and for an edited post. Each test puts a post with a lost position and perhaps sightings
 * in place, opens the page on a small stack and waits for the markers. It then acts through
 * buttons, marker taps or simulated camera moves. The checks compare three things that must agree:
 * the markers on the fake map, the positions in the post and, for edits, the request body.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { PetPosition } from '../../models/pet_position'
import { Post } from '../../models/post'
import { FakeReplies } from '../../test_support/fake_fetch'
import { fakeMap } from '../../test_support/fakes/map_view'
import { postJson } from '../../test_support/feed_fixtures'
import { renderPage, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import {
  closeUpdatedDialog,
  EDIT_POST,
  editBody,
  editedPost,
  scriptExpiredThenSaved,
  setUpWizardTests,
  stubRelogin,
} from '../../test_support/wizard_fixtures'
import { MapIcons } from '../../widgets/app_map_view'
import {
  CreatePostSetMultipleMarkersPage,
  LOST_MARKER_ID,
  newMarkerId,
} from './create_post_set_multiple_markers_page'

// Jest lifts these calls above the imports, so the factories load the fakes with require instead
// of using imported names. The page and this test get the same fake module, which is why fakeMap
// shows what the page drew.
jest.mock('../../platform/map_view', () => require('../../test_support/fakes/map_view'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const LOST = { latitude: 59.3, longitude: 18.0 }
const A = { latitude: 59.31, longitude: 18.01 }
const B = { latitude: 59.32, longitude: 18.02 }
/**
 * Written out here rather than imported from the page, so a changed offset there makes these tests
 * fail.
 */
const OFFSET = 0.0002

const fake = setUpWizardTests()

beforeEach(() => {
  // The fake map is shared by all tests in the file, and without the reset, markers and moves from
  // one test would count in the next.
  fakeMap.reset()
})

/**
 * Numbers the positions from 1 in the order given: positions([LOST, 1], [A, 2]) yields a lost
 * position with petPositionId 1 and a sighting with petPositionId 2. The second entry of each pair
 * is the position type.
 */
function positions(...entries: [typeof LOST, number][]): PetPosition[] {
  return entries.map(
    ([at, positionTypeId], index) =>
      new PetPosition({ ...at, positionTypeId, petPositionId: index + 1 }),
  )
}

/**
 * The publishing page lies below, so going back from the tested page has a place to land that a
 * test can check.
 */
const creating: StackEntry[] = [
  { name: 'CreatePostPublishPage' },
  { name: 'CreatePostSetMultipleMarkersPage', params: { isEditing: false } },
]
const editing: StackEntry[] = [
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreatePostSetMultipleMarkersPage', params: { isEditing: true } },
]

/**
 * Placing is asynchronous, so this waits for the first markers. The empty act then lets the camera
 * move that follows the placement finish, otherwise lastMove could still be the earlier one. The
 * draft or edited post has to be set before this is called, since the page reads it while placing.
 */
async function open(stack: StackEntry[]) {
  await renderPage(stack, { screens: { CreatePostSetMultipleMarkersPage } })
  await waitFor(() => expect(fakeMap.markers.length).toBeGreaterThan(0))
  await act(async () => {})
  return userEvent.setup()
}

const shown = () => fakeMap.markers.map((marker) => marker.position)
const lastMove = () => fakeMap.moves[fakeMap.moves.length - 1]
const beside = (at: typeof LOST) => ({ latitude: at.latitude, longitude: at.longitude + OFFSET })

/**
 * Offsets come from floating point addition, so exact equality could fail on the last digits. Nine
 * decimals still tell a marker from the point beside it, which is 0.0002 away.
 */
function expectClose(actual: typeof LOST | undefined, expected: typeof LOST) {
  expect(actual?.latitude).toBeCloseTo(expected.latitude, 9)
  expect(actual?.longitude).toBeCloseTo(expected.longitude, 9)
}

/**
 * Sighting ids are random and have to be read from the map. The slice drops the lost marker at the
 * front and the movable one at the end, so it fits only posts that have a lost position.
 */
function sightingIds() {
  return fakeMap.markers.slice(1, -1).map((marker) => marker.id)
}

describe('placing', () => {
  test('the map buttons are named in the language', async () => {
    GlobalSingleton.post = new Post({ petPositions: positions([LOST, 1]) })
    await open(creating)

    for (const key of ['a11y_map_type', 'a11y_previous', 'a11y_next'])
      expect(screen.getByRole('button', { name: t(key) })).toBeOnTheScreen()
  })

  test('the lost marker, the sightings in green, the movable marker beside the lost position', async () => {
    GlobalSingleton.screenWidth = 390
    GlobalSingleton.post = new Post({ petPositions: positions([LOST, 1], [A, 2], [B, 2]) })
    await open(creating)

    // One lost marker, two sightings and the movable marker make four.
    expect(fakeMap.markers).toHaveLength(4)
    expect(fakeMap.markers[0].id).toBe(LOST_MARKER_ID)
    expect(shown().slice(0, 3)).toEqual([LOST, A, B])
    expectClose(shown()[3], beside(LOST))
    expect(fakeMap.markers[0].icon).not.toEqual(fakeMap.markers[1].icon)
    // Sightings and the movable marker share one picture, so a set of their addresses has a single
    // entry.
    expect(new Set(fakeMap.markers.slice(1).map((marker) => marker.icon.uri)).size).toBe(1)
    expect(fakeMap.iconLoads).toEqual([
      { asset: MapIcons.pawprint, width: 81 },
      { asset: MapIcons.pawprintGreen, width: 81 },
    ])
    // The opening move jumps, while the arrows and the add button animate. Other tests use this
    // difference to tell the moves apart.
    expect(lastMove()?.animated).toBe(false)
    expectClose(lastMove()?.camera.target, beside(LOST))
    expect(lastMove()?.camera.zoom).toBe(14)
    expect(screen.getByText(t('create_post_set_multiple_markers_positions'))).toBeOnTheScreen()
    expect(screen.getByText(t('done'))).toBeOnTheScreen()
  })

  test('the movable marker follows the camera; the map icon switches to the hybrid map', async () => {
    GlobalSingleton.post = new Post({ petPositions: positions([LOST, 1]) })
    const user = await open(creating)
    await act(async () => fakeMap.userMovesTo(A, 15))

    // The movable marker takes the camera target as it is. The eastward offset applies only when
    // the page itself aims the camera.
    expect(shown()).toEqual([LOST, A])
    expect(fakeMap.mapType).toBe('normal')
    await user.press(screen.getByTestId('map_type_button'))
    expect(fakeMap.mapType).toBe('hybrid')
  })

  test('marker ids are drawn again until none is taken', () => {
    const taken = [{ id: '5', position: LOST, icon: { uri: '', width: 1, height: 1 } }]
    // The first two draws both give the taken id 5, so the loop has to run a third time and
    // returns 7. Once the list is used up, the fallback 0 gives a free id, so a wrong
    // implementation fails instead of looping for good.
    const draws = [5 / 999999, 5 / 999999, 7 / 999999]
    expect(newMarkerId(taken, () => draws.shift() ?? 0)).toBe('7')
  })
})

describe('adding and removing', () => {
  test('add fixes a sighting where the movable marker stands and moves beside it at the zoom', async () => {
    const draft = new Post({ petPositions: positions([LOST, 1]) })
    GlobalSingleton.post = draft
    const user = await open(creating)
    // Zoom 17 differs from both zooms the page starts with, 14 and 16, so finding it again below
    // proves that the reported zoom was used.
    await act(async () => fakeMap.userMovesTo(A, 17))

    await user.press(screen.getByTestId('add_position'))

    await waitFor(() => expect(fakeMap.markers).toHaveLength(3))
    expect(draft.petPositions?.map((p) => [p.latitude, p.longitude, p.positionTypeId])).toEqual([
      [LOST.latitude, LOST.longitude, 1],
      [A.latitude, A.longitude, 2],
    ])
    // A new sighting has no number until the server gives it one.
    expect(draft.petPositions?.[1].petPositionId).toBeUndefined()
    expect(lastMove()?.animated).toBe(true)
    expectClose(lastMove()?.camera.target, beside(A))
    expect(lastMove()?.camera.zoom).toBe(17)
    expect(shown()[1]).toEqual(A)
    expectClose(shown()[2], beside(A))
    // The fixed sighting keeps the id of the movable marker it came from, so the new movable
    // marker must have drawn another one.
    const ids = fakeMap.markers.map((marker) => marker.id)
    expect(new Set(ids).size).toBe(3)
  })

  test('tapping two sightings removes exactly those markers and positions', async () => {
    // Two sightings share the coordinates of A on purpose. A removal that compared coordinates
    // instead of objects could take out the wrong one, or both.
    const draft = new Post({ petPositions: positions([LOST, 1], [A, 2], [A, 2], [B, 2]) })
    const [, first, second, third] = draft.petPositions ?? []
    GlobalSingleton.post = draft
    const user = await open(creating)
    // Both ids are read before the first tap, because removing a marker shifts the places of the
    // rest.
    const [idFirst, idSecond] = sightingIds()

    await user.press(screen.getByTestId(`map_marker_${idFirst}`))
    await user.press(screen.getByTestId(`map_marker_${idSecond}`))

    expect(draft.petPositions).toHaveLength(2)
    expect(draft.petPositions?.[1]).toBe(third)
    expect(draft.petPositions).not.toContain(first)
    expect(draft.petPositions).not.toContain(second)
    expect(fakeMap.markers.map((marker) => marker.id)).not.toContain(idFirst)
    expect(fakeMap.markers[0].id).toBe(LOST_MARKER_ID)
    // Left are the lost marker, the sighting at B and the movable marker.
    expect(fakeMap.markers).toHaveLength(3)
  })

  test('a sighting added on this visit can be removed again', async () => {
    const draft = new Post({ petPositions: positions([LOST, 1]) })
    GlobalSingleton.post = draft
    const user = await open(creating)
    await user.press(screen.getByTestId('add_position'))
    await waitFor(() => expect(fakeMap.markers).toHaveLength(3))

    // The order is now lost marker, new sighting, movable marker, so index 1 is the one just
    // added.
    await user.press(screen.getByTestId(`map_marker_${fakeMap.markers[1].id}`))

    expect(fakeMap.markers).toHaveLength(2)
    expect(draft.petPositions).toHaveLength(1)
  })

  test('tapping the lost marker explains it cannot go and changes nothing', async () => {
    const draft = new Post({ petPositions: positions([LOST, 1], [A, 2]) })
    GlobalSingleton.post = draft
    const user = await open(creating)

    await user.press(screen.getByTestId(`map_marker_${LOST_MARKER_ID}`))

    expect(
      await screen.findByText(t('create_post_set_multiple_markers_remove_main_position_text')),
    ).toBeOnTheScreen()
    expect(draft.petPositions).toHaveLength(2)
    expect(fakeMap.markers).toHaveLength(3)
  })
})

describe('arrows', () => {
  // The page starts at the lost marker, index 0 of four. Next therefore goes to A and B and wraps
  // to LOST, while previous wraps at once to B. The fourth press shows that the round begins again
  // without stopping at the movable marker at index 3.
  test.each([
    ['next', 'next_marker', [A, B, LOST, A]],
    ['previous', 'previous_marker', [B, A, LOST, B]],
  ])('%s visits the fixed markers in turn, never the movable one', async (_, button, visits) => {
    GlobalSingleton.post = new Post({ petPositions: positions([LOST, 1], [A, 2], [B, 2]) })
    const user = await open(creating)
    const targets: ({ latitude: number; longitude: number } | undefined)[] = []
    for (let i = 0; i < visits.length; i++) {
      await user.press(screen.getByTestId(button))
      // The handler awaits the map before it animates, so the move is recorded only after pending
      // promises have run.
      await act(async () => {})
      targets.push(lastMove()?.camera.target)
    }
    visits.forEach((at, index) => expectClose(targets[index], beside(at)))
  })

  // With only the lost and the movable marker, both arrows compute index 0: next because 0 + 2
  // reaches the count of 2, previous because 2 - 2 is 0.
  test('without sightings both arrows stay beside the lost position', async () => {
    GlobalSingleton.post = new Post({ petPositions: positions([LOST, 1]) })
    const user = await open(creating)
    for (const button of ['next_marker', 'previous_marker']) {
      await user.press(screen.getByTestId(button))
      await act(async () => {})
      expectClose(lastMove()?.camera.target, beside(LOST))
      expect(lastMove()?.animated).toBe(true)
    }
  })
})

describe('done and save', () => {
  test('"done" returns to the publishing page with the sightings in the draft', async () => {
    const draft = new Post({ petPositions: positions([LOST, 1]) })
    GlobalSingleton.post = draft
    const user = await open(creating)
    await user.press(screen.getByTestId('add_position'))
    await user.press(screen.getByText(t('done')))

    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostPublishPage']))
    expect(draft.petPositions).toHaveLength(2)
    // A draft is only changed in memory, so leaving with "done" must send nothing.
    expect(fake.calls).toEqual([])
  })

  test('"save" sends the whole post once after one re-login, says so and returns to the hub', async () => {
    const post = editedPost({ petPositions: positions([LOST, 1], [A, 2]) })
    const relogin = stubRelogin()
    // The first attempt is answered as expired and the second as saved. The saved reply numbers
    // the new sighting 9, a value the page could not have produced itself.
    scriptExpiredThenSaved(
      fake,
      postJson(7, {
        PetPosition: [
          {
            PetPositionId: 1,
            Latitude: LOST.latitude,
            Longitude: LOST.longitude,
            PositionTypeId: 1,
          },
          { PetPositionId: 2, Latitude: A.latitude, Longitude: A.longitude, PositionTypeId: 2 },
          { PetPositionId: 9, Latitude: B.latitude, Longitude: B.longitude, PositionTypeId: 2 },
        ],
      }),
    )
    const user = await open(editing)
    expect(screen.getByText(t('save'))).toBeOnTheScreen()
    await act(async () => fakeMap.userMovesTo(B))
    await user.press(screen.getByTestId('add_position'))
    await user.press(screen.getByTestId('save_positions'))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(fake.callsTo(EDIT_POST)).toHaveLength(2)
    // Index 1 is the repeated request after the re-login. Known positions keep their numbers, and
    // the new sighting goes out with 0.
    expect(editBody(fake, 1).PetPosition).toEqual([
      { PetPositionId: 1, Latitude: LOST.latitude, Longitude: LOST.longitude, PositionTypeId: 1 },
      { PetPositionId: 2, Latitude: A.latitude, Longitude: A.longitude, PositionTypeId: 2 },
      { PetPositionId: 0, Latitude: B.latitude, Longitude: B.longitude, PositionTypeId: 2 },
    ])
    // The saved numbers are folded in, so a later save does not send the sighting as new.
    expect(post.petPositions?.map((p) => p.petPositionId)).toEqual([1, 2, 9])
  })

  test('a failed save shows the standard error; leaving afterwards puts the positions back', async () => {
    const post = editedPost({ petPositions: positions([LOST, 1], [A, 2]) })
    fake.on(EDIT_POST, FakeReplies.status(500))
    const user = await open(editing)
    await user.press(screen.getByTestId(`map_marker_${sightingIds()[0]}`))
    // The removal reaches the post before any save, so the failed save leaves a changed post
    // behind that leaving has to restore.
    expect(post.petPositions).toHaveLength(1)
    await user.press(screen.getByTestId('save_positions'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    // Clears the error dialog, so that the back button is pressed on the page itself.
    await act(() => resetDialogsForTests())
    await user.press(screen.getByTestId('back_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(post.petPositions?.map((p) => p.petPositionId)).toEqual([1, 2])
  })

  test('while saving, the arrows, add and a second save do nothing', async () => {
    editedPost({ petPositions: positions([LOST, 1], [A, 2]) })
    // The reply never comes, which keeps the page busy for the rest of the test.
    fake.on(EDIT_POST, FakeReplies.hang())
    const user = await open(editing)
    await user.press(screen.getByTestId('save_positions'))
    // Counted after the first press, so moves from opening the page do not matter.
    const moves = fakeMap.moves.length

    await user.press(screen.getByTestId('save_positions'))
    await user.press(screen.getByTestId('next_marker'))
    await user.press(screen.getByTestId('add_position'))

    expect(fake.callsTo(EDIT_POST)).toHaveLength(1)
    expect(fakeMap.moves).toHaveLength(moves)
    expect(fakeMap.markers).toHaveLength(3)
  })
})
