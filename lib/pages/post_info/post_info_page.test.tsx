/*
 * Renders the page of one pet post in a small navigation stack and checks its text, its requests
 * and the screens it leads to. Most tests build a post, script the replies of a fake fetch, open
 * the page and tap, then read the result from the screen, from the recorded calls and from the
 * post itself. That last check works because page and test share one Post instance, while
 * GlobalSingleton holds separate copies for the feeds. Singleton, fakes, dialogs and snack bars
 * are shared between tests, so they are reset around each one, and replies must be registered
 * before the tap that needs them.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'
import { Dimensions } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Config } from '../../config'
import {
  bumpVersion,
  GlobalSingleton,
  resetGlobalSingletonForTests,
} from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { resetSnackBarsForTests } from '../../helpers/snackbar_helper'
import { PostManager } from '../../managers/post_manager'
import { DeviceFollowPost } from '../../models/device_follow_post'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { StartupChecks } from '../../models/startup_checks'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { fakeLocation } from '../../test_support/fakes/location'
import { fakeUrlLauncher } from '../../test_support/fakes/url_launcher'
import {
  currentParams,
  currentRoute,
  renderPage,
  stackRouteNames,
} from '../../test_support/render_page'
import { PostInfoPage } from './post_info_page'

// Jest moves these calls above the imports, so a factory cannot use an imported name and requires
// its fake itself. The test's own import of the fake gives the same module, which is how
// fakeUrlLauncher and fakeLocation can steer and record what the page does.
jest.mock('../../platform/url_launcher', () => require('../../test_support/fakes/url_launcher'))
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

/**
 * The name has to begin with "mock": Jest refuses a hoisted factory that refers to any other
 * outside variable.
 */
const mockPlatform = { ios: false }
jest.mock('../../globals/platform', () => ({
  IS_WEB: false,
  // Getters put off the read until the platform is asked for. The factory can run before
  // mockPlatform has its value, and a test can switch platform after the modules are loaded; a
  // plain value would be fixed at load.
  get IS_IOS() {
    return mockPlatform.ios
  },
  get IS_ANDROID() {
    return !mockPlatform.ios
  },
}))

/**
 * Expected texts come from the loaded translations, so a changed wording does not break the tests.
 * It gives the real text only after the load in beforeAll, so call it inside tests and not while
 * describe blocks are being set up.
 */
const t = (key: string) => AppLocalizations.translate(key)

/**
 * The fake matches requests by these paths, so their spelling must stay equal to what the app
 * requests.
 */
const CONTACT = '/api/Posts/GetOrUpdatePetUserContacted'
const FOLLOW = '/api/Posts/FollowOrUnfullowPost'
const REUNITED = '/api/Posts/SetAsReunited'
const NOT_REUNITED = '/api/Posts/SetAsNotReunited'

let fake: FakeFetch

beforeAll(() => AppLocalizations.load('en'))

// Runs before the beforeEach of a nested describe, so a group can set login state and replies on
// top of a clean start. Android is the platform unless a test changes it.
beforeEach(() => {
  resetGlobalSingletonForTests()
  fakeUrlLauncher.reset()
  fakeLocation.reset()
  mockPlatform.ios = false
  fake = installFakeFetch()
})

afterEach(async () => {
  fake.restore()
  // Closing dialogs and bars can change React state, so it happens inside act, which also waits
  // for the updates before the next test begins.
  await act(() => {
    resetDialogsForTests()
    resetSnackBarsForTests()
  })
})

/**
 * Builds a new instance with new lists on every call, so two calls give two posts with the same id
 * 42 and no shared marks. The given fields are spread last and win over the defaults. The odd
 * letter case of the name is on purpose: the page has to show "Bella".
 */
function missingPet(fields: Partial<Post> = {}): Post {
  return new Post({
    postId: 42,
    petName: 'bELLA',
    createdAsLostPet: true,
    dateLost: '2021-03-04',
    lostInAreaName: 'södermalm',
    petTypeName: 'dog',
    petSex: 'female',
    contactEmail: 'owner@example.com',
    contactPhoneNumber: '0701234567',
    postImages: [],
    petPositions: [],
    deviceFollowPost: [],
    postPage: new PostPage({ postPageId: 3, area: 'Stockholm' }),
    ...fields,
  })
}

/**
 * Puts the page on top of "/", so tests can go back and can tell from the stack whether another
 * screen was pushed. The page works on the very post handed in: tests change it afterwards or read
 * marks from it.
 */
async function open(
  post: Post,
  options: { askToShareOnOpen?: boolean; askToFollowOnOpen?: boolean } = {},
) {
  await renderPage(
    [{ name: '/' }, { name: 'PostInfoPage', params: { post: hold(post), ...options } }],
    {
      screens: { PostInfoPage },
    },
  )
}

/**
 * The press is asynchronous and must be awaited, or the checks after it run before the page has
 * reacted. The parameter type is taken from the library's own press method.
 */
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup().press(element)

/**
 * Throws when the row is missing, so checks for absence use queryByTestId, which gives null
 * instead.
 */
function row(id: string) {
  return screen.getByTestId(`post_info_row_${id}`)
}

describe('what the screen shows', () => {
  test('a missing pet of someone else, logged out', async () => {
    await open(missingPet())

    expect(screen.getByText('Bella')).toBeOnTheScreen()
    expect(row('date')).toHaveTextContent(`${t('post_info_page_date_lost')}  2021-03-04`)
    expect(row('sex')).toHaveTextContent(`${t('post_info_page_sex')} Female`)
    expect(row('email')).toHaveTextContent(
      `${t('post_info_page_email')} ${t('post_info_page_tap_to_view')}`,
    )
    expect(row('phone')).toHaveTextContent(
      `${t('post_info_page_phone')} ${t('post_info_page_tap_to_view')}`,
    )
    // With exact set to false a part of a text is enough to match, so this proves the address is
    // not shown inside a longer line either.
    expect(screen.queryByText('owner@example.com', { exact: false })).not.toBeOnTheScreen()
    expect(screen.queryByTestId('post_info_reunited_banner')).not.toBeOnTheScreen()
    expect(screen.queryByText(t('post_info_page_edit_post'))).not.toBeOnTheScreen()
    expect(screen.queryByText(t('post_info_page_set_reunited'))).not.toBeOnTheScreen()
    expect(screen.getByLabelText(t('a11y_follow'))).toBeOnTheScreen()
    // Opening alone sends nothing; the question about contact data waits for a tap.
    expect(fake.calls).toEqual([])
  })

  // The empty number removes the phone row altogether, while the e-mail row stays.
  test('a found pet: date found, no sex row, no phone row without a number', async () => {
    await open(missingPet({ createdAsLostPet: false, contactPhoneNumber: '' }))

    expect(row('date')).toHaveTextContent(`${t('post_info_page_date_found')}  2021-03-04`)
    expect(screen.queryByTestId('post_info_row_sex')).not.toBeOnTheScreen()
    expect(screen.queryByTestId('post_info_row_phone')).not.toBeOnTheScreen()
    expect(row('email')).toBeOnTheScreen()
  })

  test('a reunited pet shows the green banner', async () => {
    await open(missingPet({ hasBeenFound: true }))
    expect(screen.getByText(t('post_info_page_pet_has_been_reunited'))).toBeOnTheScreen()
  })

  // Two conditions meet here, the post being the user's own and the login. The next test drops
  // only the login and loses the owner buttons.
  test('the own post, logged in: contact data at once, without asking, and the owner buttons', async () => {
    GlobalSingleton.isLoggedIn = true
    await open(missingPet({ postCreatedByMe: true }))

    expect(row('email')).toHaveTextContent(`${t('post_info_page_email')} owner@example.com`)
    expect(row('phone')).toHaveTextContent(`${t('post_info_page_phone')} 0701234567`)
    expect(screen.getByText(t('post_info_page_edit_post'))).toBeOnTheScreen()
    expect(screen.getByText(t('post_info_page_set_reunited'))).toBeOnTheScreen()
    expect(fake.calls).toEqual([])
  })

  test('the own post, logged out: no owner buttons', async () => {
    await open(missingPet({ postCreatedByMe: true }))
    expect(screen.queryByText(t('post_info_page_edit_post'))).not.toBeOnTheScreen()
  })

  // Neither login nor ownership is set, so the buttons come from isAdmin alone. The post is
  // already reunited, so the second button offers the way back.
  test('an administrator sees the owner buttons on any post, logged out too', async () => {
    GlobalSingleton.startupChecks = new StartupChecks({ isAdmin: true })
    await open(missingPet({ hasBeenFound: true }))

    expect(screen.getByText(t('post_info_page_edit_post'))).toBeOnTheScreen()
    expect(screen.getByText(t('post_info_page_set_not_reunited'))).toBeOnTheScreen()
  })

  test('one picture beside the shareable one: no count line, one box of at most g by g', async () => {
    await open(
      missingPet({
        postImages: [
          new PostImage({ imageUrl: 'https://img.test/1.jpg', width: 400, height: 800 }),
          new PostImage({ imageUrl: 'https://img.test/share.jpg', isShareableImage: true }),
        ],
      }),
    )
    // The picture is 400 by 800, so at width g it would be 2g high; the box is cut to g by g. In a
    // window 750 wide, g is 690 and the height stays 690 instead of 1380.
    const g = Dimensions.get('window').width - 60

    expect(screen.getByTestId('post_picture_image_0')).toHaveStyle({ width: g, height: g })
    // A single picture is named after the pet; with several, each name gives its position instead.
    // The shareable picture is not counted, so two entries in postImages still make one picture on
    // screen.
    expect(screen.getByRole('button', { name: 'Bella' })).toBe(screen.getByTestId('post_picture_0'))
    expect(screen.queryByTestId('post_picture_1')).not.toBeOnTheScreen()
    expect(
      screen.queryByText(t('post_info_page_slide_to_see_photos'), { exact: false }),
    ).not.toBeOnTheScreen()
  })

  test('three pictures: the count line and a row; a tap opens the preview', async () => {
    const urls = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg']
    await open(missingPet({ postImages: urls.map((imageUrl) => new PostImage({ imageUrl })) }))

    expect(screen.getByText(`3 ${t('post_info_page_slide_to_see_photos')}`)).toBeOnTheScreen()
    expect(screen.getByTestId('post_picture_0')).toHaveAccessibleName('Picture 1 of 3')
    // Names count from 1 and test ids from 0: "Picture 3 of 3" is post_picture_2 and must open the
    // third address.
    await press(screen.getByRole('button', { name: 'Picture 3 of 3' }))
    expect(currentRoute()?.name).toBe('PicturePreviewPage')
    expect(currentRoute()?.params).toEqual({ imageUrl: 'https://img.test/3.jpg', petName: 'Bella' })
  })
})

describe('contact reveal', () => {
  test('allowed: one question, then e-mail and phone show together', async () => {
    fake.on(CONTACT, FakeReplies.json(200, true))
    await open(missingPet())
    await press(row('phone'))

    expect(
      await screen.findByText(`${t('post_info_page_email')} owner@example.com`),
    ).toBeOnTheScreen()
    expect(row('phone')).toHaveTextContent(`${t('post_info_page_phone')} 0701234567`)
    // Comparing the whole list checks two things at once: a single request was sent for both rows,
    // and it carried the post's id.
    expect(fake.callsTo(CONTACT).map((call) => call.path)).toEqual([`${CONTACT}?postId=42`])
  })

  test('refused: the dialog, and every later tap shows it again without asking', async () => {
    // This reply stays in place for every request, so a second question would be answered as well.
    // The count of one at the end therefore shows that the page remembers the refusal.
    fake.on(CONTACT, FakeReplies.json(200, false))
    await open(missingPet())
    await press(row('email'))

    const refusal = t('post_info_page_tap_to_view_not_allowed_error')
    // The service refuses a user who is not logged in: the text says so, not "try again later".
    expect(refusal).toBe('The contact details are shown to logged-in users. Log in to see them.')
    expect(await screen.findByText(refusal)).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: 'OK' }))
    await press(row('phone'))
    expect(await screen.findByText(refusal)).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: 'OK' }))
    // The message button obeys the refusal got through the e-mail row: same dialog, no new
    // request, and no message screen on the stack.
    await press(screen.getByTestId('post_info_message_button'))
    expect(await screen.findByText(refusal)).toBeOnTheScreen()

    expect(fake.callsTo(CONTACT)).toHaveLength(1)
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
  })

  test('a tap while the check runs does nothing', async () => {
    // The executor of a promise runs at once, so answer holds the real resolve before the page is
    // opened. The test then decides when the check ends and can look at the page while it is still
    // running.
    let answer: (allowed: boolean) => void = () => {}
    const check = jest
      .spyOn(PostManager, 'checkIfAllowedToContactUser')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(missingPet())
    await press(row('email'))
    // Both rows wait as spinners: neither can be tapped again.
    expect(screen.getByTestId('post_info_email_spinner')).toBeOnTheScreen()
    expect(screen.getByTestId('post_info_phone_spinner')).toBeOnTheScreen()
    expect(screen.queryByTestId('post_info_row_email')).not.toBeOnTheScreen()

    await act(async () => answer(true))
    expect(
      await screen.findByText(`${t('post_info_page_email')} owner@example.com`),
    ).toBeOnTheScreen()
    expect(check).toHaveBeenCalledTimes(1)
    // The spy sits on the shared PostManager and would answer in later tests too if it were not
    // taken off.
    check.mockRestore()
  })

  // Unlike the rows, the message button stays on screen during the check, so the second press does
  // reach it and has to be ignored there. The stack shows that the message screen was pushed just
  // once.
  test('a second tap on the message button while its check runs does nothing', async () => {
    let answer: (allowed: boolean) => void = () => {}
    const check = jest
      .spyOn(PostManager, 'checkIfAllowedToContactUser')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(missingPet())
    await press(screen.getByTestId('post_info_message_button'))
    await press(screen.getByTestId('post_info_message_button'))
    expect(check).toHaveBeenCalledTimes(1)

    await act(async () => answer(true))
    await waitFor(() => expect(currentRoute()?.name).toBe('SendEmailPage'))
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'SendEmailPage'])
    check.mockRestore()
  })

  test.each([
    ['no answer', FakeReplies.networkError()],
    ['a failing service', FakeReplies.status(500)],
  ])(
    '%s: the spinner goes, the error shows, and the check may be asked again',
    async (_, reply) => {
      // The first request gets the failure and the next one the lasting reply. A failure is not
      // remembered the way a refusal is: the second tap asks again, which makes two calls.
      fake.onceOn(CONTACT, reply)
      fake.on(CONTACT, FakeReplies.json(200, true))
      await open(missingPet())
      await press(row('email'))

      expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
      expect(screen.queryByTestId('post_info_email_spinner')).not.toBeOnTheScreen()
      await press(screen.getByRole('button', { name: 'OK' }))
      await press(row('email'))

      expect(
        await screen.findByText(`${t('post_info_page_email')} owner@example.com`),
      ).toBeOnTheScreen()
      expect(fake.callsTo(CONTACT)).toHaveLength(2)
    },
  )

  test('the message button asks, reveals and opens the message to the owner', async () => {
    fake.on(CONTACT, FakeReplies.json(200, true))
    const post = missingPet()
    await open(post)
    await press(screen.getByTestId('post_info_message_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('SendEmailPage'))
    expect(currentParams()).toEqual({ post })
    // The page stayed mounted under the message screen, so going back shows the details revealed
    // by the check without another question.
    await act(async () => navigationRef.goBack())
    expect(row('email')).toHaveTextContent(`${t('post_info_page_email')} owner@example.com`)
  })

  // The user is not logged in here, so ownership alone is enough to skip the check.
  test('the owner goes straight to the message screen', async () => {
    await open(missingPet({ postCreatedByMe: true }))
    await press(screen.getByTestId('post_info_message_button'))

    await waitFor(() => expect(currentRoute()?.name).toBe('SendEmailPage'))
    expect(fake.calls).toEqual([])
  })
})

describe('follow', () => {
  // Opened from a search: a separate instance of a post that the feeds hold too.
  function cachedCopies() {
    // Four separate instances with id 42, one for each list; the post a test opens is a fifth. A
    // mark seen on a copy must therefore have been carried over by id. The post with id 7 is there
    // to show that others are left alone.
    const inMissing = missingPet()
    const inFound = missingPet()
    const inFollowing = missingPet()
    const inMine = missingPet()
    GlobalSingleton.missingPetPosts = [inMissing, missingPet({ postId: 7 })]
    GlobalSingleton.foundPetPosts = [inFound]
    GlobalSingleton.followingPetPosts = [inFollowing]
    GlobalSingleton.myPetPosts = [inMine]
    return { inMissing, inFound, inFollowing, inMine }
  }

  test('following marks the post and its copies in the three feeds, not in my posts', async () => {
    fake.on(FOLLOW, FakeReplies.status(200))
    const copies = cachedCopies()
    const post = missingPet()
    await open(post)
    await press(screen.getByLabelText(t('a11y_follow')))

    expect(await screen.findByText(t('post_info_page_added_to_favorites'))).toBeOnTheScreen()
    expect(screen.getByLabelText(t('a11y_unfollow'))).toBeOnTheScreen()
    // The body names the post but no direction, since the service toggles its record. That is why
    // a request too many would undo the first.
    expect(fake.callsTo(FOLLOW).map((call) => call.body)).toEqual(['{"PostId":42}'])
    for (const copy of [post, copies.inMissing, copies.inFound, copies.inFollowing]) {
      expect(Post.isFollowed(copy)).toBe(true)
    }
    expect(Post.isFollowed(copies.inMine)).toBe(false)
    expect(Post.isFollowed(GlobalSingleton.missingPetPosts[1])).toBe(false)
  })

  test('a confirmed unfollow clears the marks and takes the post out of the following feed', async () => {
    fake.on(FOLLOW, FakeReplies.status(200))
    const copies = cachedCopies()
    // A second followed post with another id, so the test can tell removing one entry from
    // emptying the list.
    const other = missingPet({ postId: 8, deviceFollowPost: [new DeviceFollowPost()] })
    GlobalSingleton.followingPetPosts = [copies.inFollowing, other]
    copies.inFollowing.deviceFollowPost = [new DeviceFollowPost()]
    const post = missingPet({ deviceFollowPost: [new DeviceFollowPost()] })
    await open(post)
    await press(screen.getByLabelText(t('a11y_unfollow')))

    expect(await screen.findByText(t('post_info_page_removed_from_favorites'))).toBeOnTheScreen()
    expect(screen.getByLabelText(t('a11y_follow'))).toBeOnTheScreen()
    expect(Post.isFollowed(post)).toBe(false)
    expect(GlobalSingleton.followingPetPosts).toEqual([other])
    // The copy is unmarked although it is no longer in the list: followOrUnfollowPost clears the
    // marks first, while the copy can still be found, and removes it only after the confirmation.
    expect(Post.isFollowed(copies.inFollowing)).toBe(false)
    // Only the following feed drops the post; the feed of missing pets keeps its copy.
    expect(GlobalSingleton.missingPetPosts).toContain(copies.inMissing)
  })

  test('an unfollow the service refuses keeps the post followed and in the following feed', async () => {
    fake.on(FOLLOW, FakeReplies.status(500))
    const copies = cachedCopies()
    copies.inFollowing.deviceFollowPost = [new DeviceFollowPost()]
    const post = missingPet({ deviceFollowPost: [new DeviceFollowPost()] })
    await open(post)
    await press(screen.getByLabelText(t('a11y_unfollow')))

    // The dialog comes after the marks are put back, so waiting for it is enough before reading
    // them. The list never lost its entry, as removal needs a confirmed request.
    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(GlobalSingleton.followingPetPosts).toEqual([copies.inFollowing])
    expect(Post.isFollowed(copies.inFollowing)).toBe(true)
  })

  // A refusal and a request without an answer end the same way: the mark set at the tap is taken
  // back on the post and its copies.
  test.each([
    ['refused', FakeReplies.status(500)],
    ['without an answer', FakeReplies.networkError()],
  ])('a follow the service %s goes back and shows the error', async (_name, reply) => {
    fake.on(FOLLOW, reply)
    const copies = cachedCopies()
    const post = missingPet()
    await open(post)
    await press(screen.getByLabelText(t('a11y_follow')))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(screen.getByLabelText(t('a11y_follow'))).toBeOnTheScreen()
    expect(Post.isFollowed(post)).toBe(false)
    expect(Post.isFollowed(copies.inMissing)).toBe(false)
  })

  test('taps while the request is under way are ignored', async () => {
    let answer: (ok: boolean) => void = () => {}
    const follow = jest
      .spyOn(PostManager, 'followOrUnfollowPost')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const post = missingPet()
    await open(post)
    await press(screen.getByLabelText(t('a11y_follow')))
    // The button already reads "unfollow", because the mark changes before the answer. The press
    // reaches followOrUnfollowPost, which returns early while id 42 is in followRequestsInFlight,
    // so the post stays followed.
    await press(screen.getByLabelText(t('a11y_unfollow')))

    expect(follow).toHaveBeenCalledTimes(1)
    expect(Post.isFollowed(post)).toBe(true)
    await act(async () => answer(true))
    // The spy hands out the same promise, by now resolved with true, so this second request is
    // confirmed at once. It also shows that the id was released after the first answer; an id left
    // behind would block follow taps in later tests, which use 42 as well.
    await press(screen.getByLabelText(t('a11y_unfollow')))
    expect(follow).toHaveBeenCalledTimes(2)
    follow.mockRestore()
  })
})

describe('reunited', () => {
  // The owner button needs the login. The two account replies serve the silent re-login that
  // follows a 401, so only the answer to the reunited request decides how a case ends.
  beforeEach(() => {
    GlobalSingleton.isLoggedIn = true
    fake.on('/api/Account/LoginUser', FakeReplies.json(200, { token: 'fresh' }))
    fake.on('/api/Account/IsValidToken', FakeReplies.status(200))
  })

  // Goes through the question as a user does and ends with yes. The post must belong to the user,
  // or the button is not there.
  async function markReunited(post: Post) {
    await open(post)
    await press(screen.getByText(t('post_info_page_set_reunited')))
    expect(
      screen.getByRole('heading', { name: t('post_info_page_pet_reunited') }),
    ).toBeOnTheScreen()
    expect(screen.getByText(t('post_info_page_will_notify_users_information'))).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: t('yes_caps') }))
  }

  // Each row gives the answers in order, the number of requests expected and whether the mark
  // stays. For 401 then 401 there are two requests and the mark goes back: the repeat happens
  // once, and a second 401 counts as a failure.
  test.each([
    ['200', [200], 1, true],
    ['401, then success after the silent re-login', [401, 200], 2, true],
    ['401, then a failed repeat', [401, 401], 2, false],
    ['500', [500], 1, false],
  ])('answered %s', async (_name, statuses, requests, kept) => {
    for (const status of statuses) fake.onceOn(REUNITED, FakeReplies.status(status))
    const inMine = missingPet({ postCreatedByMe: true })
    // Two copies with the same id in one list: only the first takes the mark, so the second still
    // has no value at the end.
    GlobalSingleton.myPetPosts = [inMine, missingPet({ postCreatedByMe: true })]
    const post = missingPet({ postCreatedByMe: true })
    await markReunited(post)

    if (kept) {
      // Success brings no message, and the banner is there from the tap on, so the number of
      // requests is what can be waited for. On failure the dialog is the signal, as it comes after
      // the mark was put back.
      await waitFor(() => expect(fake.callsTo(REUNITED)).toHaveLength(requests))
      expect(screen.getByText(t('post_info_page_pet_has_been_reunited'))).toBeOnTheScreen()
      expect(screen.getByText(t('post_info_page_set_not_reunited'))).toBeOnTheScreen()
      expect(screen.queryByText(t('standard_error_message'))).not.toBeOnTheScreen()
    } else {
      expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
      expect(fake.callsTo(REUNITED)).toHaveLength(requests)
      expect(screen.queryByText(t('post_info_page_pet_has_been_reunited'))).not.toBeOnTheScreen()
      expect(screen.getByText(t('post_info_page_set_reunited'))).toBeOnTheScreen()
    }
    // Only a 401 leads to a new login, and to a single one even when the repeat is refused too; a
    // 500 is not repeated.
    expect(fake.callsTo('/api/Account/LoginUser')).toHaveLength(statuses[0] === 401 ? 1 : 0)
    // After a failure the value is false, not the undefined it began with, because the mark is put
    // back as the opposite of what was asked.
    expect(post.hasBeenFound).toBe(kept)
    expect(inMine.hasBeenFound).toBe(kept)
    expect(GlobalSingleton.myPetPosts[1].hasBeenFound).toBeUndefined()
    expect(GlobalSingleton.editPost).toBe(post)
  })

  test('not reunited asks its own question and sends its own request', async () => {
    fake.on(NOT_REUNITED, FakeReplies.status(200))
    const post = missingPet({ postCreatedByMe: true, hasBeenFound: true })
    await open(post)
    await press(screen.getByText(t('post_info_page_set_not_reunited')))
    expect(screen.getByText(t('post_info_page_confirm_set_not_reunited'))).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: t('yes_caps') }))

    await waitFor(() => expect(fake.callsTo(NOT_REUNITED)).toHaveLength(1))
    // The direction lies in the path, so the body is the same as for a follow and carries the id
    // alone.
    expect(fake.callsTo(NOT_REUNITED)[0].body).toBe('{"PostId":42}')
    expect(screen.queryByText(t('post_info_page_pet_has_been_reunited'))).not.toBeOnTheScreen()
    expect(post.hasBeenFound).toBe(false)
  })

  test('no changes nothing', async () => {
    const post = missingPet({ postCreatedByMe: true })
    await open(post)
    await press(screen.getByText(t('post_info_page_set_reunited')))
    await press(screen.getByRole('button', { name: t('no_caps') }))

    expect(fake.calls).toEqual([])
    // Still undefined rather than false: setReunited was never called, as it would have left a
    // value either way.
    expect(post.hasBeenFound).toBeUndefined()
  })
})

describe('the entry on the social network', () => {
  // The link needs both values, the id of the entry on the post and the id of the page it belongs
  // to.
  const withEntry = () =>
    missingPet({
      facebookFeedPostId: '555_1',
      postPage: new PostPage({ facebookPageId: '777', area: 'Stockholm' }),
    })

  // The same two ids make two forms of link: on iOS the page id and entry id are parts of the
  // path, elsewhere they are query values.
  test.each([
    [true, `${Config.socialNetworkAddress}777/posts/555_1`],
    [false, `${Config.socialNetworkAddress}permalink.php?story_fbid=555_1&id=777`],
  ])('on iOS %s it opens %s', async (ios, link) => {
    mockPlatform.ios = ios
    await open(withEntry())
    expect(row('location')).toHaveTextContent('Location: Stockholm')
    await press(screen.getByTestId('post_info_social_network_button'))

    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual([link]))
  })

  test('nothing shows when no application takes the link', async () => {
    fakeUrlLauncher.canOpenAnswer = false
    await open(withEntry())
    await press(screen.getByTestId('post_info_social_network_button'))

    // Waiting for the question first keeps the next check from passing merely because nothing has
    // happened yet.
    await waitFor(() => expect(fakeUrlLauncher.asked).toHaveLength(1))
    expect(fakeUrlLauncher.opened).toEqual([])
    expect(screen.queryByRole('dialog')).not.toBeOnTheScreen()
  })

  test('without an entry there is no button', async () => {
    await open(missingPet())
    expect(screen.queryByTestId('post_info_social_network_button')).not.toBeOnTheScreen()
    // The default post does have an area, Stockholm, so it is the lacking entry that hides the
    // location row.
    expect(screen.queryByTestId('post_info_row_location')).not.toBeOnTheScreen()
  })
})

describe('editing and map entries', () => {
  test('editing waits for the hub and then shows what it changed', async () => {
    GlobalSingleton.isLoggedIn = true
    const post = missingPet({ postCreatedByMe: true })
    await open(post)
    await press(screen.getByText(t('post_info_page_edit_post')))

    expect(currentRoute()?.name).toBe('EditPostMainPage')
    expect(currentParams()).toEqual({ post })
    expect(GlobalSingleton.editPost).toBe(post)
    // Stands in for an edit made in the hub: the name changes on the shared instance while the
    // page lies underneath, and coming back must show it, again with a capital letter.
    post.petName = 'luna'
    await act(async () => navigationRef.goBack())

    expect(await screen.findByText('Luna')).toBeOnTheScreen()
  })

  test('the map opens when the location may be used', async () => {
    const post = missingPet()
    await open(post)
    await press(screen.getByText(t('post_info_page_view_on_map')))

    await waitFor(() => expect(currentRoute()?.name).toBe('ViewOnMapPage'))
    expect(currentParams()).toEqual({ post })
  })

  test('without the permission the denied dialog shows and the map stays closed', async () => {
    // Both the present state and the answer to a request are denied, so asking for the permission
    // cannot open the map.
    fakeLocation.permissionState = 'denied'
    fakeLocation.permissionAnswer = 'denied'
    await open(missingPet())
    await press(screen.getByText(t('post_info_page_view_on_map')))

    expect(await screen.findByText(t('intro_page_gps_required'))).toBeOnTheScreen()
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
  })
})

describe('offers after opening', () => {
  test('the follow offer, when not followed yet; yes follows', async () => {
    fake.on(FOLLOW, FakeReplies.status(200))
    const post = missingPet()
    await open(post, { askToFollowOnOpen: true })

    expect(await screen.findByText(t('post_info_page_ask_to_add_to_favorites'))).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: t('yes_caps') }))

    await waitFor(() => expect(fake.callsTo(FOLLOW)).toHaveLength(1))
    expect(Post.isFollowed(post)).toBe(true)
  })

  test('no follow offer for a post already followed, and none later', async () => {
    await open(missingPet({ deviceFollowPost: [new DeviceFollowPost()] }), {
      askToFollowOnOpen: true,
    })
    // Makes the page render again, which would bring up an offer that had only been put off.
    await act(async () => bumpVersion())
    expect(screen.queryByText(t('post_info_page_ask_to_add_to_favorites'))).not.toBeOnTheScreen()
  })

  test('the share offer waits until the post has its entry, then comes once; yes opens it', async () => {
    const post = missingPet({ postPage: new PostPage({ facebookPageId: '777' }) })
    await open(post, { askToShareOnOpen: true })
    expect(screen.queryByText(t('post_info_page_recommend_share_post'))).not.toBeOnTheScreen()

    post.facebookFeedPostId = '555_1'
    // Changing a field of the post does not redraw anything by itself; the version bump makes the
    // page look again and find the entry.
    await act(async () => bumpVersion())
    expect(await screen.findByText(t('post_info_page_recommend_share_post'))).toBeOnTheScreen()
    await press(screen.getByRole('button', { name: t('yes_caps') }))

    await waitFor(() =>
      expect(fakeUrlLauncher.opened).toEqual([
        `${Config.socialNetworkAddress}permalink.php?story_fbid=555_1&id=777`,
      ]),
    )
    // The entry is still there at this further redraw, so the offer stays away only because it was
    // already made.
    await act(async () => bumpVersion())
    expect(screen.queryByText(t('post_info_page_recommend_share_post'))).not.toBeOnTheScreen()
  })
})
