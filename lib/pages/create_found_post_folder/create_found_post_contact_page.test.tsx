/*
 * Exercises the last page of the found-pet report, where the button publishes a new report or
 * saves an edited post. The picture upload is replaced by a spy and the server by scripted
 * answers, so a test decides at which step publishing fails, hangs or succeeds. Create-mode tests
 * start from foundDraft(), which puts a draft into GlobalSingleton.foundPost, and then read the
 * stack, the dialogs and the recorded requests. Edit-mode tests start from editedPost and check
 * the second request and the values left in the post. Answers and spies must be set before the
 * button is pressed.
 */
import { act, screen, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { ImageManager } from '../../managers/image_manager'
import { ServiceException, TOKEN_EXPIRED_MESSAGE } from '../../managers/service_client'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { SecureStore } from '../../platform/secure_store'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import {
  currentParams,
  currentRoute,
  type StackEntry,
  stackRouteNames,
} from '../../test_support/render_page'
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
import { CreateFoundPostContactPage } from './create_found_post_contact_page'

// The web version of the store takes the place of the device one, so the test needs no native
// module.
jest.mock('../../platform/secure_store', () => require('../../platform/secure_store.web'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const t = (key: string) => AppLocalizations.translate(key)

const CREATE = '/api/Posts/CreatePost'
/**
 * The full sentence is spelled out here, so a change to the notice's wording has to be made here
 * as well.
 */
const REVIEW_NOTICE =
  'Your post may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

const fake = setUpWizardTests()
let uploads: jest.SpyInstance

// A stored address must not find its way into the email field, where typing would append to it.
// The upload succeeds at once unless a test says otherwise.
beforeEach(async () => {
  await SecureStore.delete('email')
  uploads = jest.spyOn(ImageManager, 'uploadImages').mockResolvedValue(undefined)
})

/**
 * Three pages deep, as the user would arrive. Tests that expect the page to stay count on this
 * length of 3.
 */
const creating: StackEntry[] = [
  { name: 'CreateFoundPostAreaMessagePage', params: { isEditing: false } },
  { name: 'CreatePostTypeDatePicturePage', params: { isEditing: false } },
  { name: 'CreateFoundPostContactPage', params: { isEditing: false } },
]
const editing: StackEntry[] = [
  { name: 'EditPostMainPage', params: { post: hold(new Post()) } },
  { name: 'CreateFoundPostContactPage', params: { isEditing: true } },
]

const open = (stack: StackEntry[]) => openWizardPage(stack, { CreateFoundPostContactPage })

const emailField = () =>
  screen.getByPlaceholderText(t('create_found_post_contact_page_email_address_dots'))
const phoneField = () =>
  screen.getByPlaceholderText(t('create_found_post_contact_page_phone_number'))

/**
 * Gives back the same object it stores, so a test can adjust the draft before opening and see what
 * publishing wrote into it.
 */
function foundDraft() {
  // No regional page: the sequence ends with the created post.
  GlobalSingleton.foundPost = new Post({
    dateLost: '2025-04-30',
    petTypeName: 'Cat',
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///a.jpg' }),
    ],
  })
  return GlobalSingleton.foundPost
}

describe('create mode', () => {
  test('publishes the found draft with its contact, then shows the new post over the root', async () => {
    const draft = foundDraft()
    // One post in each list: the first list must survive publishing, the second must be emptied so
    // that it loads again with the new post.
    GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
    GlobalSingleton.myPetPosts = [new Post({ postId: 2 })]
    fake.on(CREATE, FakeReplies.json(200, postJson(300, { CreatedAsLostPet: false })))
    const user = await open(creating)
    expect(screen.getByText('3 / 3')).toBeOnTheScreen()
    expect(screen.getByTestId('wizard_home')).toBeOnTheScreen()

    await user.type(emailField(), 'finder@example.com')
    await user.type(phoneField(), '555')
    await user.press(screen.getByRole('button', { name: t('create_post_publish_page_publish') }))

    // The three wizard pages are gone from the stack, so back from the new post leads to the root
    // and not into a finished form.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
    expect(currentRoute()?.params).toMatchObject({
      askToShareOnOpen: true,
      askToFollowOnOpen: false,
    })
    expect((currentParams() as { post: Post }).post.postId).toBe(300)
    expect(uploads).toHaveBeenCalledWith(expect.objectContaining({ isReportingFoundPet: true }))
    // If no request was recorded, the empty object makes the assertion fail with a readable
    // difference instead of a parsing error.
    expect(JSON.parse(fake.callsTo(CREATE)[0]?.body ?? '{}')).toMatchObject({
      ContactEmail: 'finder@example.com',
      ContactPhoneNumber: '555',
      CreatedAsLostPet: false,
    })
    // Publishing writes the id from the answer into the draft object itself.
    expect(draft.postId).toBe(300)
    // The feeds keep their posts; the user's own posts reload with the new one.
    expect(GlobalSingleton.missingPetPosts).toHaveLength(1)
    expect(GlobalSingleton.myPetPosts).toEqual([])
  })

  test('a publication on the regional page that fails still opens the post and says so', async () => {
    const draft = foundDraft()
    // A regional page adds a further step to the sequence after the post is created: making and
    // uploading the shareable picture.
    draft.postPageId = 1
    jest.spyOn(ImageManager, 'createShareableImageFromFile').mockResolvedValue(undefined)
    // Only this late step fails. By then the post exists on the server, so treating it as a failed
    // publication would invite the user to create it twice.
    jest
      .spyOn(ImageManager, 'uploadShareableImage')
      .mockRejectedValue(new ServiceException('error'))
    fake.on(CREATE, FakeReplies.json(200, postJson(300, { CreatedAsLostPet: false })))
    const user = await open(creating)
    await user.type(emailField(), 'finder@example.com')
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
    expect((currentParams() as { post: Post }).post.postId).toBe(300)
    expect(await screen.findByText(t('create_post_publish_not_shared'))).toBeOnTheScreen()
    // The standard error belongs to a publication that failed as a whole. Its absence shows that
    // the page's catch branch was not taken.
    expect(screen.queryByText(t('standard_error_message'))).toBeNull()
  })

  test('a post held for review: the notice, then the root alone', async () => {
    foundDraft()
    fake.on(CREATE, FakeReplies.json(200, postJson(300, { ReviewRequired: true })))
    const user = await open(creating)
    await user.type(emailField(), 'finder@example.com')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(REVIEW_NOTICE)).toBeOnTheScreen()
    await user.press(screen.getByTestId('dialog_ok'))
    // Unlike an accepted post, one held for review is not opened: the root is the only route left.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
  })

  test('an expired token at the upload: one re-login, the whole sequence once more', async () => {
    foundDraft()
    const relogin = stubRelogin()
    // Rejects once; the next call falls back to the resolved answer from beforeEach.
    uploads.mockRejectedValueOnce(new ServiceException(TOKEN_EXPIRED_MESSAGE))
    fake.on(CREATE, FakeReplies.json(200, postJson(300)))
    const user = await open(creating)
    await user.type(emailField(), 'finder@example.com')
    await user.press(screen.getByTestId('wizard_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // The sequence starts over from the upload, hence two uploads. The first run stopped before
    // the create request, hence one of those.
    expect(uploads).toHaveBeenCalledTimes(2)
    expect(fake.callsTo(CREATE)).toHaveLength(1)
  })

  test('a failure shows the standard error; the page stays and may publish again', async () => {
    foundDraft()
    // onceOn limits the failure to a single request, and the answer for the second try is scripted
    // further down.
    fake.onceOn(CREATE, FakeReplies.status(500))
    const user = await open(creating)
    await user.type(emailField(), 'finder@example.com')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(stackRouteNames()).toHaveLength(3)
    await act(() => resetDialogsForTests())
    fake.on(CREATE, FakeReplies.json(200, postJson(300)))
    // This second press works only because the failed run released the page's publishing lock.
    await user.press(screen.getByTestId('wizard_button'))
    await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
  })

  test('while publishing: "Just a moment", a second tap, the home icon and back do nothing', async () => {
    foundDraft()
    // The answer does not come, so the page stays in its publishing state for the rest of the
    // test.
    fake.on(CREATE, FakeReplies.hang())
    const user = await open(creating)
    await user.type(emailField(), 'finder@example.com')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('create_post_publish_just_a_moment'))).toBeOnTheScreen()
    await user.press(screen.getByTestId('wizard_button'))
    await user.press(screen.getByTestId('wizard_home'))
    await user.press(screen.getByTestId('back_button'))
    // Going back through the navigation itself, past the page's own arrow, tests the leave guard
    // directly.
    await act(() => {
      navigationRef.goBack()
    })

    expect(fake.callsTo(CREATE)).toHaveLength(1)
    expect(uploads).toHaveBeenCalledTimes(1)
    expect(stackRouteNames()).toHaveLength(3)
    expect(currentRoute()?.name).toBe('CreateFoundPostContactPage')
  })

  test('an invalid address is refused under the field and nothing is sent', async () => {
    foundDraft()
    const user = await open(creating)
    await user.type(emailField(), 'a@b')
    await user.press(screen.getByTestId('wizard_button'))

    expect(screen.getByText(t('create_found_post_contact_page_invalid_email'))).toBeOnTheScreen()
    expect(uploads).not.toHaveBeenCalled()
    // No request of any kind may have gone out, which is stricter than looking for the create path
    // alone.
    expect(fake.calls).toEqual([])
  })
})

// The last column holds the expected calls with their arguments: [[true]] is one call with true,
// [] is no call. The editing row keeps page 8, so the mode alone explains why nothing starts.
test.each([
  ['a new report of a regional page starts them', creating, 8, [[true]]],
  ['a new report of no regional page does not', creating, undefined, []],
  ['editing does not', editing, 8, []],
])(
  "opening the last page: the shareable picture's fixed files — %s",
  async (_, stack, postPageId, starts) => {
    foundDraft().postPageId = postPageId
    // The empty implementation records the call and keeps the real loading from running.
    const prefetch = jest.spyOn(ImageManager, 'prefetchShareableParts').mockImplementation(() => {})
    await open(stack)
    expect(prefetch.mock.calls).toEqual(starts)
  },
)

describe('edit mode', () => {
  test('"save" after one re-login writes both fields and returns to the hub', async () => {
    const post = editedPost({ contactEmail: 'old@example.com', contactPhoneNumber: '1' })
    const relogin = stubRelogin()
    scriptExpiredThenSaved(fake, postJson(7, { ContactEmail: 'new@example.com' }))
    const user = await open(editing)
    expect(screen.getByText(t('edit'))).toBeOnTheScreen()
    expect(screen.queryByTestId('wizard_home')).toBeNull()
    expect(emailField()).toHaveDisplayValue('old@example.com')

    // The old address is cleared first, because typing would otherwise add to its end.
    await user.clear(emailField())
    await user.type(emailField(), 'new@example.com')
    await user.press(screen.getByRole('button', { name: t('save') }))

    await closeUpdatedDialog()
    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(relogin).toHaveBeenCalledTimes(1)
    // The phone number was not touched, yet it is sent with its old value, since the page writes
    // both fields together.
    expect(editBody(fake, 1)).toMatchObject({
      ContactEmail: 'new@example.com',
      ContactPhoneNumber: '1',
    })
    expect(post.contactEmail).toBe('new@example.com')
    expect(uploads).not.toHaveBeenCalled()
  })

  test('a failed save shows the standard error; back then puts the old values back', async () => {
    const post = editedPost({ contactEmail: 'old@example.com', contactPhoneNumber: '1' })
    fake.on(EDIT_POST, FakeReplies.status(500))
    const user = await open(editing)
    // "2" is added to the existing "1", so the post holds "12" after the failed save and "1" again
    // after leaving.
    await user.type(phoneField(), '2')
    await user.press(screen.getByTestId('wizard_button'))

    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(post.contactPhoneNumber).toBe('12')
    await act(() => resetDialogsForTests())
    await user.press(screen.getByTestId('back_button'))

    await waitFor(() => expect(stackRouteNames()).toEqual(['EditPostMainPage']))
    expect(post.contactPhoneNumber).toBe('1')
  })
})
