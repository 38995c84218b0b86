/*
 * Runs the marker page inside a navigation stack, with a fake map and scripted network replies,
 * once for new reports and once for edits. A typical test builds a stack, opens it, waits for the
 * pin, moves the fake camera and presses the button. The outcome is then read from the drafts in
 * GlobalSingleton when creating, or from the request sent to EDIT_POST when editing, along with
 * the route names left on the stack. The `fakeMap` object and the `fake` replies are shared by the
 * tests, so what they record has to start empty each time.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { PetPosition } from '../../models/pet_position'
import { Post } from '../../models/post'
import { FakeReplies } from '../../test_support/fake_fetch'
import { fakeMap } from '../../test_support/fakes/map_view'
import { postJson } from '../../test_support/feed_fixtures'
import { currentRoute, stackRouteNames, type StackEntry } from '../../test_support/render_page'
import {
  closeUpdatedDialog,
  EDIT_POST,
  editBody,
  editedPost,
  openWizardPage,
  scriptExpiredThenSaved,
  setUpWizardTests,
  stubRelogin,
} from '../../test_support/wizard_fixtures'
import { MapIcons } from '../../widgets/app_map_view'
import { CreatePostSetMarkersPage, PIN_MARKER_ID } from './create_post_set_markers_page'
import { goHomeFromWizard } from './wizard_common'

// Jest lifts these calls above the imports, so the factories load the fakes with `require`. The
// page then draws on the same fake module whose `fakeMap` the tests inspect.
jest.mock('../../platform/map_view', () => require('../../test_support/fakes/map_view'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Three distinct points, so a result tells where it came from: ENTRY is the route's position when
 * creating, DEFAULT the route's position when editing, and MOVED can only come from a camera move.
 */
const ENTRY = { latitude: 59.3293, longitude: 18.0686 }
const DEFAULT = { latitude: 37.42796133580664, longitude: -122.085749655962 }
const MOVED = { latitude: 59.4, longitude: 18.2 }

const fake = setUpWizardTests()

// The fake map outlives a single test. Without the reset, moves left by an earlier test would
// break the exact counts below, starting with the single move pinPlaced waits for.
beforeEach(() => {
  fakeMap.reset()
})

/**
 * There is no '/' route at the bottom; tests that need a home page under the wizard put one in
 * front.
 */
function creating(isFoundPet: boolean, at = ENTRY): StackEntry[] {
  return [
    { name: 'CreatePostMainPage' },
    {
      name: 'CreatePostSetMarkersPage',
      params: { isFoundPet, isEditing: false, ...at },
    },
  ]
}

/**
 * The hub's held post is just an empty one. The post whose positions matter is set up with
 * editedPost before the stack is opened.
 */
function editing(isFoundPet: boolean): StackEntry[] {
  return [
    { name: '/' },
    { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
    { name: 'CreatePostSetMarkersPage', params: { isFoundPet, isEditing: true, ...DEFAULT } },
  ]
}

const open = (stack: StackEntry[]) => openWizardPage(stack, { CreatePostSetMarkersPage })

/**
 * Waits for both the marker and the page's own first camera move. A test that moved the map
 * earlier could have its position overtaken by that first move.
 */
async function pinPlaced() {
  expect(await screen.findByTestId(`map_marker_${PIN_MARKER_ID}`)).toBeOnTheScreen()
  await waitFor(() => expect(fakeMap.moves).toHaveLength(1))
}

const pin = () => fakeMap.markers.find((marker) => marker.id === PIN_MARKER_ID)
const setPositionButton = () => screen.getByTestId('set_position_button')

async function userMovesMap(to = MOVED, zoom?: number) {
  await act(async () => fakeMap.userMovesTo(to, zoom))
}

/**
 * Reduces the positions to plain objects with the four compared fields, and gives undefined when
 * there is no post or no list. `toEqual` treats an undefined property like a missing one, so
 * `petPositionId: undefined` means that no id has been given yet.
 */
function positionsOf(post: Post | undefined) {
  return post?.petPositions?.map(({ petPositionId, latitude, longitude, positionTypeId }) => ({
    petPositionId,
    latitude,
    longitude,
    positionTypeId,
  }))
}

describe('create mode', () => {
  // The columns are the found flag, the position type to be saved, the hint's key and the page
  // that follows: type 1 belongs to a lost pet's own position and type 3 to a found one.
  test.each([
    [
      false,
      1,
      'create_post_set_markers_localize_to_search_lost_position',
      'CreatePostNameInfoPage',
    ],
    [
      true,
      3,
      'create_post_set_markers_localize_to_search_found_position',
      'CreateFoundPostAreaMessagePage',
    ],
  ])(
    'the first report (found %p): the pin starts at the entry position, the draft is made with it and the next page replaces the stack',
    async (isFoundPet, type, hint, next) => {
      GlobalSingleton.screenWidth = 390
      await open(creating(isFoundPet))
      await pinPlaced()

      expect(screen.getByText(t('create_post_set_markers_position'))).toBeOnTheScreen()
      expect(screen.getByText(t(hint))).toBeOnTheScreen()
      // Whole lists are compared here and for the moves below, so a second icon load or an extra
      // camera move would fail the test too.
      expect(fakeMap.iconLoads).toEqual([{ asset: MapIcons.pawprint, width: 81 }])
      expect(pin()?.position).toEqual(ENTRY)
      expect(fakeMap.moves).toEqual([{ camera: { target: ENTRY, zoom: 14 }, animated: false }])

      await userEvent.setup().press(setPositionButton())
      const draft = isFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
      // The two kinds of report keep their drafts in separate slots, and confirming one must not
      // create the other.
      expect(isFoundPet ? GlobalSingleton.post : GlobalSingleton.foundPost).toBeUndefined()
      expect(positionsOf(draft)).toEqual([
        { petPositionId: undefined, ...ENTRY, positionTypeId: type },
      ])
      // The next page stands alone: both the entry page and the map are gone, so going back cannot
      // reach them.
      await waitFor(() => expect(stackRouteNames()).toEqual([next]))
      expect(currentRoute()?.params).toEqual({ isEditing: false })
    },
  )

  test('the pin follows the camera, and the centre as last seen is what is saved', async () => {
    await open(creating(false))
    await pinPlaced()
    // Two moves in a row: the point (10, 20) must be forgotten and only MOVED saved. The zoom
    // differs as well, and leaves no trace in the position.
    await userMovesMap({ latitude: 10, longitude: 20 }, 12)
    await userMovesMap(MOVED, 15)
    expect(pin()?.position).toEqual(MOVED)

    await userEvent.setup().press(setPositionButton())
    expect(positionsOf(GlobalSingleton.post)).toEqual([
      { petPositionId: undefined, ...MOVED, positionTypeId: 1 },
    ])
  })

  test('a lost draft with sightings opens at its lost position and keeps the sightings', async () => {
    // The lost position, type 1, sits between two sightings of type 2, so a page that simply took
    // the first entry would open at (1, 1) instead of (5, 6).
    const draft = new Post({
      petName: 'Rex',
      petPositions: [
        new PetPosition({ latitude: 1, longitude: 1, positionTypeId: 2 }),
        new PetPosition({ latitude: 5, longitude: 6, positionTypeId: 1 }),
        new PetPosition({ latitude: 2, longitude: 2, positionTypeId: 2 }),
      ],
    })
    GlobalSingleton.post = draft
    await open(creating(false))
    await pinPlaced()
    expect(pin()?.position).toEqual({ latitude: 5, longitude: 6 })
    expect(fakeMap.moves[0].camera.target).toEqual({ latitude: 5, longitude: 6 })

    await userMovesMap()
    await userEvent.setup().press(setPositionButton())
    // `toBe` checks that the same draft object is updated, which is how the name and the other
    // wizard answers survive.
    expect(GlobalSingleton.post).toBe(draft)
    expect(draft.petName).toBe('Rex')
    // The old type 1 entry is dropped and the new one added at the end, so the types go from 2, 1,
    // 2 to 2, 2, 1.
    expect(positionsOf(draft)).toEqual([
      { petPositionId: undefined, latitude: 1, longitude: 1, positionTypeId: 2 },
      { petPositionId: undefined, latitude: 2, longitude: 2, positionTypeId: 2 },
      { petPositionId: undefined, ...MOVED, positionTypeId: 1 },
    ])
  })

  test.each([
    ['the lost page', false, 'foundPost' as const, 3],
    ['the found page', true, 'post' as const, 1],
  ])("%s is not moved by the other kind's draft", async (_, isFoundPet, other, type) => {
    // Each page gets a draft in the slot it does not own, with a position of the other type at (8,
    // 9). Reading the wrong slot would move the pin there from ENTRY.
    GlobalSingleton[other] = new Post({
      petPositions: [new PetPosition({ latitude: 8, longitude: 9, positionTypeId: type })],
    })
    await open(creating(isFoundPet))
    await pinPlaced()
    expect(pin()?.position).toEqual(ENTRY)
  })

  test.each([
    ['no position list', undefined],
    ['an empty position list', []],
  ])('a draft with %s gets a list holding only the new position', async (_, positions) => {
    const draft = new Post({ petName: 'Rex', petPositions: positions })
    GlobalSingleton.post = draft
    await open(creating(false))
    await pinPlaced()
    await userEvent.setup().press(setPositionButton())
    expect(GlobalSingleton.post).toBe(draft)
    expect(positionsOf(draft)).toEqual([{ petPositionId: undefined, ...ENTRY, positionTypeId: 1 }])
  })

  test('camera moves wait until the map is ready', async () => {
    fakeMap.ready = false
    await open(creating(false))
    expect(await screen.findByTestId(`map_marker_${PIN_MARKER_ID}`)).toBeOnTheScreen()
    // Something that must not happen cannot be waited for, so 20 ms of real time give a premature
    // move the chance to show up.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))
    expect(fakeMap.moves).toEqual([])

    // The move held back is now carried out, once, with the same target and zoom as on a map that
    // was ready from the start.
    await act(async () => fakeMap.becomeReady())
    expect(fakeMap.moves).toEqual([{ camera: { target: ENTRY, zoom: 14 }, animated: false }])
  })

  test('without its picture there is no pin: moving the map and the button do nothing', async () => {
    fakeMap.iconFails = true
    await open(creating(false))
    // The failed load has to be attempted first; otherwise the checks below would pass merely
    // because the pin was not there yet.
    await waitFor(() => expect(fakeMap.iconLoads).toHaveLength(1))
    await userMovesMap()
    expect(fakeMap.markers).toEqual([])
    fireEvent.press(setPositionButton())
    // With no pin there is no position to confirm, so the press neither creates a draft nor leaves
    // the page.
    expect(GlobalSingleton.post).toBeUndefined()
    expect(stackRouteNames()).toEqual(['CreatePostMainPage', 'CreatePostSetMarkersPage'])
  })

  test('the map icon switches between the normal and the hybrid map', async () => {
    await open(creating(false))
    await pinPlaced()
    const seen = [fakeMap.mapType]
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('map_type_button'))
      // Waits until the type differs from the last one seen before pressing again, so each press
      // starts from a settled map. Three presses give four entries, which shows the switch going
      // there, back and there again.
      await waitFor(() => expect(fakeMap.mapType).not.toBe(seen.at(-1)))
      seen.push(fakeMap.mapType)
    }
    expect(seen).toEqual(['normal', 'hybrid', 'normal', 'hybrid'])
  })

  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('back_button'))],
    ['the stack going back', () => act(() => navigationRef.goBack())],
  ])('%s opens a fresh entry screen alone on the stack; the draft stays', async (_, back) => {
    const draft = new Post({ petName: 'Rex' })
    GlobalSingleton.post = draft
    // Starts from home, entry page and map. An ordinary step back would leave '/' and the entry
    // page, so finding the entry page alone proves that the stack was replaced.
    await open([{ name: '/' }, ...creating(false)])
    await pinPlaced()
    await userMovesMap()
    await back()
    await waitFor(() => expect(stackRouteNames()).toEqual(['CreatePostMainPage']))
    expect(GlobalSingleton.post).toBe(draft)
    // The map was moved but never confirmed, so the draft must not have gained a position.
    expect(draft.petPositions).toBeUndefined()
  })

  test("a later page's home icon gets past the entry screen and the map", async () => {
    await open([{ name: '/' }, ...creating(false)])
    await pinPlaced()
    // Going back from the map normally ends on a fresh entry screen, as the test above shows. The
    // way home must not be caught by that handling and has to reach '/'.
    await act(async () => goHomeFromWizard())
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
  })
})

describe('edit mode', () => {
  test('a found post: its found position moves in place, one save, "updated", back to the hub', async () => {
    // Both entries have ids, and only the one with type 3 matches the found page. The pin must
    // therefore start at (3, 4), not at the sighting's (1, 2).
    const post = editedPost({
      createdAsLostPet: false,
      petPositions: [
        new PetPosition({ petPositionId: 70, latitude: 1, longitude: 2, positionTypeId: 2 }),
        new PetPosition({ petPositionId: 71, latitude: 3, longitude: 4, positionTypeId: 3 }),
      ],
    })
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await open(editing(true))
    await pinPlaced()
    expect(pin()?.position).toEqual({ latitude: 3, longitude: 4 })

    await userMovesMap()
    await userEvent.setup().press(setPositionButton())
    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    expect(fake.callsTo(EDIT_POST)).toHaveLength(1)
    // The moved position keeps its id 71, so the save changes the existing entry rather than
    // adding one, and the sighting is sent along untouched.
    expect(editBody(fake).PetPosition).toEqual([
      { PetPositionId: 70, Latitude: 1, Longitude: 2, PositionTypeId: 2 },
      {
        PetPositionId: 71,
        Latitude: MOVED.latitude,
        Longitude: MOVED.longitude,
        PositionTypeId: 3,
      },
    ])
    // Editing works on its own slot: the edited post stays the same object and neither creation
    // draft appears.
    expect(GlobalSingleton.editPost).toBe(post)
    expect(GlobalSingleton.post).toBeUndefined()
    expect(GlobalSingleton.foundPost).toBeUndefined()
  })

  test('a post without a position of the page type gains the confirmed one', async () => {
    editedPost({
      petPositions: [
        new PetPosition({ petPositionId: 70, latitude: 1, longitude: 2, positionTypeId: 2 }),
      ],
    })
    fake.on(EDIT_POST, FakeReplies.json(200, postJson(7)))
    await open(editing(false))
    await pinPlaced()
    // Only a sighting exists, so there is no type 1 position to open at and the pin falls back to
    // the route's coordinates.
    expect(pin()?.position).toEqual(DEFAULT)

    await userEvent.setup().press(setPositionButton())
    await closeUpdatedDialog()
    // The added position has no id yet and is sent with 0, after the entry that was already there.
    expect(editBody(fake).PetPosition).toEqual([
      { PetPositionId: 70, Latitude: 1, Longitude: 2, PositionTypeId: 2 },
      {
        PetPositionId: 0,
        Latitude: DEFAULT.latitude,
        Longitude: DEFAULT.longitude,
        PositionTypeId: 1,
      },
    ])
  })

  test('an expired token: one silent re-login, one repeat, then back to the hub', async () => {
    editedPost()
    const relogin = stubRelogin()
    scriptExpiredThenSaved(fake, postJson(7))
    await open(editing(false))
    await pinPlaced()
    await userMovesMap()
    await userEvent.setup().press(setPositionButton())

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(fake.callsTo(EDIT_POST)).toHaveLength(2)
    // Index 1 is the second request, the repeat after the re-login. It must still carry the moved
    // position, not the one the post was opened with.
    expect(editBody(fake, 1).PetPosition).toEqual([
      { PetPositionId: 7, Latitude: MOVED.latitude, Longitude: MOVED.longitude, PositionTypeId: 1 },
    ])
  })

  test.each([
    ['a failed save', [FakeReplies.status(500)]],
    ['an expired token twice', [FakeReplies.status(401), FakeReplies.status(401)]],
  ])('%s shows the standard error and the button works again', async (_, replies) => {
    editedPost()
    const relogin = stubRelogin()
    for (const reply of replies) fake.onceOn(EDIT_POST, reply)
    await open(editing(false))
    await pinPlaced()
    await userEvent.setup().press(setPositionButton())

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    // One re-login fewer than replies: a single 500 gives none, and two 401s give one, because the
    // second 401 is taken as a failure instead of starting another round.
    expect(relogin).toHaveBeenCalledTimes(replies.length - 1)
    expect(fake.callsTo(EDIT_POST)).toHaveLength(replies.length)
    expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage', 'CreatePostSetMarkersPage'])
    // The page stays open and its button is idle again with its normal text, so the user can retry
    // from the same position.
    expect(setPositionButton()).not.toBeBusy()
    expect(screen.getByText(t('create_post_set_markers_set_position'))).toBeOnTheScreen()
  })

  test('a second tap while saving sends nothing more', async () => {
    editedPost()
    // A reply that never arrives keeps the first save pending, so the second press surely falls
    // into the saving time.
    fake.on(EDIT_POST, FakeReplies.hang())
    await open(editing(false))
    await pinPlaced()
    const user = userEvent.setup()
    await user.press(setPositionButton())
    await user.press(setPositionButton())
    expect(fake.callsTo(EDIT_POST)).toHaveLength(1)
    expect(setPositionButton()).toBeBusy()
  })

  test('back returns to the hub without a save', async () => {
    editedPost()
    await open(editing(false))
    await pinPlaced()
    fireEvent.press(screen.getByTestId('back_button'))
    // When editing, back pops to the hub already on the stack, unlike creating, where the stack is
    // replaced by a new entry page.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage']))
    expect(fake.callsTo(EDIT_POST)).toHaveLength(0)
  })
})
