/*
 * Renders the hub page on top of a three-page stack and checks its entries, where each one leads,
 * and what a removal does to the cached lists, the dialogs and the stack. The page and the tests
 * meet in GlobalSingleton: the tests set the administrator flag and the lists before rendering,
 * then read the lists and editPost back afterwards. Service answers come from the shared `fake`,
 * so a test registers its replies before it presses "yes". The removal tests run one shared table
 * of three removals through each kind of answer: success, already gone, expired login, failure and
 * silence.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { hold } from '../../globals/route_values'
import { AccountManager } from '../../managers/account_manager'
import { Post } from '../../models/post'
import { StartupChecks } from '../../models/startup_checks'
import { TopListedPost } from '../../models/top_listed_post'
import { type FakeReply, FakeReplies, IDEMPOTENCY_KEY_PATTERN } from '../../test_support/fake_fetch'
import { fakeLocation } from '../../test_support/fakes/location'
import { currentRoute, renderPage, stackRouteNames } from '../../test_support/render_page'
import { setUpWizardTests } from '../../test_support/wizard_fixtures'
import { EditPostMainPage } from './edit_post_main_page'

// The factories call require themselves because jest moves these mocks above the imports. The page
// then works with the same fake module that `fakeLocation` is imported from, so changing its
// fields here steers the page.
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

/**
 * Expected texts come from the same lookup the page uses, so rewording a translation does not
 * break these tests.
 */
const t = (key: string) => AppLocalizations.translate(key)

const DELETE = '/api/Posts/DeletePost'
const ADMIN_DELETE = '/api/Admin/DeletePostAsAdmin'
const SUSPEND = '/api/Admin/SuspendUserAndCanRemovePost'
/**
 * Written out as numbers instead of importing the wizard's defaults, so a change to those defaults
 * shows up as a failing test.
 */
const DEFAULT_POSITION = { latitude: 37.42796133580664, longitude: -122.085749655962 }

// Real timers first, so the dialogs close on them after each test.
afterEach(() => jest.useRealTimers())

const fake = setUpWizardTests()

// The denied permission of one test must not leak into the next. The entry case for extra search
// positions sets no permission and depends on the state after this reset.
beforeEach(() => fakeLocation.reset())

/**
 * Leaving createdAsLostPet undefined is a case of its own, a post of no stated kind, which the
 * page lists like a found pet.
 */
function hubPost(createdAsLostPet: boolean | undefined, postId = 7): Post {
  return new Post({ postId, petName: 'Bella', createdAsLostPet })
}

/**
 * Call this before openHub: the page decides while rendering whether the suspension entry is
 * shown.
 */
function asAdmin(isAdmin: boolean) {
  GlobalSingleton.startupChecks = new StartupChecks({ isAdmin })
}

/** The post sits in all four cached lists, next to another one. */
function cacheEverywhere(post: Post) {
  // The neighbour, 99, comes after the post in one list and before it in another. A removal must
  // therefore pick by number and not by position: [7, 99] and [99, 7] both become [99], while the
  // lists that hold only 7 become empty.
  const other = hubPost(true, 99)
  GlobalSingleton.missingPetPosts = [post, other]
  GlobalSingleton.foundPetPosts = [post]
  GlobalSingleton.followingPetPosts = [other, post]
  GlobalSingleton.myPetPosts = [post]
}

/**
 * The result keeps a fixed order: missing, found, following, my posts. It is read anew on each
 * call, so a snapshot taken during a request can be compared with one taken after it.
 */
function cachedNumbers() {
  return [
    GlobalSingleton.missingPetPosts,
    GlobalSingleton.foundPetPosts,
    GlobalSingleton.followingPetPosts,
    GlobalSingleton.myPetPosts,
  ].map((list) => list.map((held) => held.postId))
}

/**
 * PostInfoPage sits between home and the hub so that going home can be told apart from going back
 * one step, which would leave ['/', 'PostInfoPage'].
 */
async function openHub(post: Post) {
  await renderPage(
    [
      { name: '/' },
      { name: 'PostInfoPage', params: { post: hold(post) } },
      { name: 'EditPostMainPage', params: { post: hold(post) } },
    ],
    { screens: { EditPostMainPage } },
  )
}

/**
 * Matches come back in render order, so comparing this array also checks the order of the rows.
 * The prefix is cut off: 'entry_suspend_user' gives 'suspend_user'.
 */
const entryKeys = () =>
  screen.getAllByTestId(/^entry_/).map((entry) => String(entry.props.testID).slice('entry_'.length))

/**
 * These strings are both the rows' test ids and their translation keys, which lets the entries
 * test look up each label with t(key).
 */
const MISSING_ENTRIES = [
  'edit_post_main_page_lost_or_last_seen',
  'edit_post_main_page_extra_search_positions',
  'edit_post_main_page_name_message',
  'edit_post_main_page_type_sex_lostdate_pictures',
  'edit_post_main_page_contact_email_phone_number',
  'edit_post_main_page_lost_or_last_seen_address_reward',
]
/**
 * The contact key also appears in the missing-pet list, but the two rows open different pages.
 */
const FOUND_ENTRIES = [
  'edit_post_main_page_found_position',
  'edit_post_main_page_found_area_message',
  'edit_post_main_page_type_found_date_picture',
  'edit_post_main_page_contact_email_phone_number',
]

// The first test covers which rows appear, the second where each row leads, and the last the one
// row that can refuse to navigate.
describe('entries', () => {
  test.each([
    [
      'a missing pet',
      'the owner',
      true,
      false,
      [...MISSING_ENTRIES, 'edit_post_main_page_delete_post'],
    ],
    [
      'a missing pet',
      'an administrator',
      true,
      true,
      [...MISSING_ENTRIES, 'edit_post_main_page_delete_post', 'suspend_user'],
    ],
    [
      'a found pet',
      'the owner',
      false,
      false,
      [...FOUND_ENTRIES, 'edit_post_main_page_delete_post'],
    ],
    [
      'a found pet',
      'an administrator',
      false,
      true,
      [...FOUND_ENTRIES, 'edit_post_main_page_delete_post', 'suspend_user'],
    ],
    [
      'a post of no stated kind',
      'the owner',
      undefined,
      false,
      [...FOUND_ENTRIES, 'edit_post_main_page_delete_post'],
    ],
  ])('%s, for %s: the entries in order', async (_, __, lost, isAdmin, expected) => {
    asAdmin(isAdmin)
    await openHub(hubPost(lost))

    expect(screen.getByText(t('edit_post_main_page_edit_post'))).toBeOnTheScreen()
    expect(entryKeys()).toEqual(expected)
    // The suspension row is left out because its label is a fixed English text and not a
    // translation; it is checked separately below.
    for (const key of expected.filter((key) => key !== 'suspend_user')) {
      expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0)
    }
    if (isAdmin) expect(screen.getByText('Suspend user')).toBeOnTheScreen()
  })

  // Only isFoundPet differs between the two marker rows. For example, markers(false) is the full
  // parameter object expected for a missing pet, with isEditing true and the default position.
  const markers = (isFoundPet: boolean) => ({ isFoundPet, isEditing: true, ...DEFAULT_POSITION })

  // The first column is createdAsLostPet, which selects the list the row is looked up in. The
  // contact key stands under both values to pin down its two different targets.
  test.each([
    [true, 'edit_post_main_page_lost_or_last_seen', 'CreatePostSetMarkersPage', markers(false)],
    [
      true,
      'edit_post_main_page_extra_search_positions',
      'CreatePostSetMultipleMarkersPage',
      { isEditing: true },
    ],
    [true, 'edit_post_main_page_name_message', 'CreatePostNameInfoPage', { isEditing: true }],
    [
      true,
      'edit_post_main_page_type_sex_lostdate_pictures',
      'CreatePostTypeGenderPage',
      { isEditing: true, picturesOnly: false },
    ],
    [
      true,
      'edit_post_main_page_contact_email_phone_number',
      'CreatePostContactPage',
      { isEditing: true },
    ],
    [
      true,
      'edit_post_main_page_lost_or_last_seen_address_reward',
      'CreatePostAreaAddressPage',
      { isEditing: true },
    ],
    [false, 'edit_post_main_page_found_position', 'CreatePostSetMarkersPage', markers(true)],
    [
      false,
      'edit_post_main_page_found_area_message',
      'CreateFoundPostAreaMessagePage',
      { isEditing: true },
    ],
    [
      false,
      'edit_post_main_page_type_found_date_picture',
      'CreatePostTypeDatePicturePage',
      { isEditing: true },
    ],
    [
      false,
      'edit_post_main_page_contact_email_phone_number',
      'CreateFoundPostContactPage',
      { isEditing: true },
    ],
  ])('lost %s: "%s" opens %s on the hub\'s post', async (lost, key, route, params) => {
    const post = hubPost(lost)
    await openHub(post)
    // Another post was edited before; the entry puts the hub's post back.
    GlobalSingleton.editPost = hubPost(true, 55)

    await userEvent.setup().press(screen.getByTestId(`entry_${key}`))

    // Waiting is needed for the extra search positions, which navigate only after an awaited
    // permission check.
    await waitFor(() => expect(currentRoute()?.name).toBe(route))
    expect(currentRoute()?.params).toEqual(params)
    // Compared by identity: the pages that follow must work on the hub's own object, since an
    // equal copy would not carry changes back to it.
    expect(GlobalSingleton.editPost).toBe(post)
  })

  // Both the current permission and the answer to a request are set to denied before the press,
  // because the check runs when the entry is pressed.
  test('a refused location permission shows the location dialog and keeps the hub', async () => {
    fakeLocation.permissionState = 'denied'
    fakeLocation.permissionAnswer = 'denied'
    await openHub(hubPost(true))

    await userEvent
      .setup()
      .press(screen.getByTestId('entry_edit_post_main_page_extra_search_positions'))

    expect(await screen.findByTestId('gps_denied_dialog')).toBeOnTheScreen()
    expect(currentRoute()?.name).toBe('EditPostMainPage')
  })
})

describe('removal', () => {
  // `entry` is a row's test id without its prefix, `path` the service path the removal must call,
  // and `dialog` the test id of its confirmation.
  type Case = {
    name: string
    isAdmin: boolean
    entry: string
    path: string
    dialog: string
  }
  // The order matters: later tests pick removals[0], [1] and [2] by index. The first two press the
  // same row, and only isAdmin decides which path is called.
  const removals: Case[] = [
    {
      name: "the owner's deletion",
      isAdmin: false,
      entry: 'edit_post_main_page_delete_post',
      path: DELETE,
      dialog: 'delete_dialog',
    },
    {
      name: "the administrator's deletion",
      isAdmin: true,
      entry: 'edit_post_main_page_delete_post',
      path: ADMIN_DELETE,
      dialog: 'delete_dialog',
    },
    {
      name: 'the suspension',
      isAdmin: true,
      entry: 'suspend_user',
      path: SUSPEND,
      dialog: 'suspend_dialog',
    },
  ]

  // Goes as far as the tap on "yes" and does not wait for the outcome, so callers register their
  // replies first and await the result themselves. The flag and the lists are set before the page
  // is rendered.
  async function confirmRemoval(removal: Case, post: Post) {
    asAdmin(removal.isAdmin)
    cacheEverywhere(post)
    await openHub(post)
    const user = userEvent.setup()
    await user.press(screen.getByTestId(`entry_${removal.entry}`))
    expect(await screen.findByTestId(removal.dialog)).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_yes'))
  }

  test('the confirmation texts; "no" changes nothing', async () => {
    asAdmin(true)
    const post = hubPost(true)
    cacheEverywhere(post)
    await openHub(post)
    const user = userEvent.setup()

    await user.press(screen.getByTestId('entry_edit_post_main_page_delete_post'))
    expect(screen.getByText(t('edit_post_main_page_confirm_delete_post'))).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_no'))
    await user.press(screen.getByTestId('entry_suspend_user'))
    expect(screen.getByText('suspend this user and remove this post?')).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_no'))

    expect(screen.queryByTestId('suspend_dialog')).toBeNull()
    // Neither opening nor declining a confirmation may contact the service.
    expect(fake.calls).toEqual([])
    expect(cachedNumbers()).toEqual([[7, 99], [7], [99, 7], [7]])
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'EditPostMainPage'])
  })

  test.each(removals)(
    '$name answered 200 removes the post everywhere and goes home',
    async (removal) => {
      const post = hubPost(true)
      // Starts empty so that the later comparison fails if the request is never sent.
      let listsWhenSent: (number | undefined)[][] = []
      fake.on(removal.path, FakeReplies.status(200))
      const sent = jest.fn(() => {
        listsWhenSent = cachedNumbers()
      })
      // This matcher only observes. It records the lists at the moment of sending and returns
      // false, leaving the call to the reply registered for the path above.
      fake.on((call) => {
        if (call.path === removal.path) sent()
        return false
      }, FakeReplies.status(200))
      await confirmRemoval(removal, post)

      await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
      expect(screen.queryByTestId(removal.dialog)).toBeNull()
      // The '{}' fallback turns an absent request into a readable mismatch instead of a parse
      // error.
      expect(JSON.parse(fake.callsTo(removal.path)[0]?.body ?? '{}')).toMatchObject({ PostId: 7 })
      // Nothing leaves the lists before the service has answered.
      expect(listsWhenSent).toEqual([[7, 99], [7], [99, 7], [7]])
      expect(cachedNumbers()).toEqual([[99], [], [99], []])
      expect(GlobalSingleton.editPost).toBe(post)
    },
  )

  test.each(removals)(
    '$name answered 404 (the post is gone, say after a lost answer): removed everywhere, home',
    async (removal) => {
      const post = hubPost(true)
      // A fifth list with its own element type, which must lose number 7 as well.
      GlobalSingleton.topListedPosts = [7, 99].map((postId) => new TopListedPost({ postId }))
      fake.on(removal.path, FakeReplies.status(404))
      await confirmRemoval(removal, post)

      await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
      // A 404 counts as a success, so neither the general error nor the administrator's status
      // message may appear.
      expect(screen.queryByText(t('standard_error_message'))).toBeNull()
      expect(screen.queryByText(/Error code/)).toBeNull()
      expect(cachedNumbers()).toEqual([[99], [], [99], []])
      expect(GlobalSingleton.topListedPosts.map((held) => held.postId)).toEqual([99])
    },
  )

  test.each(removals)(
    '$name answered 401 then 200: one re-login, one repeat under the same key, home',
    async (removal) => {
      // The re-login is replaced by one that succeeds at once, which leaves only the removal's own
      // requests to count.
      const relogin = jest
        .spyOn(AccountManager, 'refreshAccessTokenWithExistingCredentials')
        .mockResolvedValue(undefined)
      // The one-time 401 is used up by the first request, and the lasting 200 answers the repeat.
      fake.onceOn(removal.path, FakeReplies.status(401)).on(removal.path, FakeReplies.status(200))
      await confirmRemoval(removal, hubPost(true))

      await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
      expect(relogin).toHaveBeenCalledTimes(1)
      expect(fake.callsTo(removal.path)).toHaveLength(2)
      const [first, again] = fake
        .callsTo(removal.path)
        .map((call) => call.headers['Idempotency-Key'])
      // Without this check, two missing headers would be equal and the next line would pass. The
      // shared key marks the repeat as the same request.
      expect(first).toMatch(IDEMPOTENCY_KEY_PATTERN)
      expect(again).toBe(first)
      expect(cachedNumbers()).toEqual([[99], [], [99], []])
    },
  )

  // The number of replies is also the number of requests expected: a 500 is not repeated (1), and
  // a 401 is repeated once but not a second time (2).
  const failures: [string, FakeReply[]][] = [
    ['500', [FakeReplies.status(500)]],
    ['401 twice', [FakeReplies.status(401), FakeReplies.status(401)]],
  ]

  test.each(failures)(
    "the owner's deletion answered %s: the standard error; lists and hub stay",
    async (_, replies) => {
      jest
        .spyOn(AccountManager, 'refreshAccessTokenWithExistingCredentials')
        .mockResolvedValue(undefined)
      for (const reply of replies) fake.onceOn(DELETE, reply)
      await confirmRemoval(removals[0], hubPost(true))

      expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
      // The owner's confirmation closes on failure, unlike the administrator's, which the next
      // test covers.
      expect(screen.queryByTestId('delete_dialog')).toBeNull()
      expect(fake.callsTo(DELETE)).toHaveLength(replies.length)
      expect(cachedNumbers()).toEqual([[7, 99], [7], [99, 7], [7]])
      expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'EditPostMainPage'])
    },
  )

  // `stays` says whether the confirmation is still open once the error has been dismissed: yes
  // after a deletion, no after a suspension.
  test.each([
    ["the administrator's deletion", true, removals[1]],
    ['the suspension', false, removals[2]],
  ])('%s answered 500 shows the status; the confirmation stays: %s', async (_, stays, removal) => {
    fake.on(removal.path, FakeReplies.status(500))
    await confirmRemoval(removal, hubPost(true))

    expect(
      await screen.findByText(
        'Something went wrong when suspending user and deleting post. Error code 500',
      ),
    ).toBeOnTheScreen()
    expect(screen.getByText('Error on suspend user')).toBeOnTheScreen()
    // The suspension's confirmation closes only after this message is dismissed, so the state of
    // the confirmation is checked after the press.
    await userEvent.setup().press(screen.getByTestId('dialog_ok'))

    await waitFor(() => expect(screen.queryByTestId('message_dialog')).toBeNull())
    if (stays) expect(screen.getByTestId(removal.dialog)).toBeOnTheScreen()
    else expect(screen.queryByTestId(removal.dialog)).toBeNull()
    expect(cachedNumbers()).toEqual([[7, 99], [7], [99, 7], [7]])
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'EditPostMainPage'])
  })

  test.each(removals)(
    '$name without any answer shows the standard error; nothing is removed',
    async (removal) => {
      // Switched on before rendering so that the request's own time limit runs on the fake clock.
      // advanceTimers lets that clock also move with real time, which keeps the awaited presses
      // and queries from stalling.
      jest.useFakeTimers({ advanceTimers: true })
      fake.on(removal.path, FakeReplies.hang())
      await confirmRemoval(removal, hubPost(true))
      // A second tap while the request runs sends nothing more.
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByTestId('dialog_yes'))
      expect(fake.callsTo(removal.path)).toHaveLength(1)

      await act(async () => {
        // Moves the clock 30 seconds on, far enough for the unanswered request to be given up; act
        // applies the resulting state updates before the checks.
        await jest.advanceTimersByTimeAsync(30_000)
      })

      // Without a status from the service, the administrator's removals show the general error
      // too, not the message with a code.
      expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
      expect(cachedNumbers()).toEqual([[7, 99], [7], [99, 7], [7]])
      expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'EditPostMainPage'])
    },
  )
})
