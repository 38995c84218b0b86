/*
 * Tests of the publish step, from the press on the button to the details of the new post, and of
 * its failures. The mocked ImageManager logs each picture step in steps and changes the draft,
 * while fake records the requests; sequence() returns both logs for comparison. beforeEach
 * prepares a draft for regional page 3 with which every step succeeds. Tests then alter the draft,
 * queue a fault in scripted or on fake, and call openAndPublish. What matters throughout is
 * whether the post already exists when a fault strikes: before that the step fails as a whole,
 * afterwards the post must not be created twice.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { navigationRef } from '../../globals/navigation'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { ImageManager } from '../../managers/image_manager'
import { createPostBody } from '../../managers/post_manager'
import { ServiceException } from '../../managers/service_client'
import { Country } from '../../models/country'
import { PetPosition } from '../../models/pet_position'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { FakeReplies } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import { fakeLocation } from '../../test_support/fakes/location'
import {
  currentParams,
  currentRoute,
  renderPage,
  type StackEntry,
  stackRouteNames,
} from '../../test_support/render_page'
import {
  setUpWizardTests,
  stubRelogin,
  withStartupCountries,
} from '../../test_support/wizard_fixtures'
import { CreatePostPublishPage } from './create_post_publish_page'
import { REVIEW_NOTICE } from './publish_sequence'

// These factories use require because jest.mock is hoisted above the imports.
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
// The uploads and the composition are the picture manager's; here they stand in with what
// they leave in the draft, so the order and the repeats of the sequence can be followed.
jest.mock('../../managers/image_manager', () => ({
  ImageManager: {
    uploadImages: jest.fn(),
    createShareableImageFromFile: jest.fn(),
    uploadShareableImage: jest.fn(),
    removeShareableImages: jest.fn(),
    prefetchShareableParts: jest.fn(),
  },
}))

const t = (key: string) => AppLocalizations.translate(key)

const CREATE = '/api/Posts/CreatePost'
const PUBLISH = '/api/Posts/PublishPostToFacebook'

/**
 * The same mocked object seen through jest's types, so that beforeEach can give its functions an
 * implementation.
 */
const images = ImageManager as jest.Mocked<typeof ImageManager>
type Step = 'uploadImages' | 'createShareableImageFromFile' | 'uploadShareableImage'

const fake = setUpWizardTests()
/**
 * Picture steps in the order they were called, failed attempts included.
 */
let steps: string[]
// One-time answers of the picture steps: 401 (token_expired) or another status (error).
let scripted: Partial<Record<Step, ('expired' | 'refused')[]>>

/**
 * Logs first and answers afterwards, so a failed attempt counts as well. With
 * scripted.uploadImages = ['expired'] the first call logs and throws, the second finds the queue
 * empty and succeeds, and steps holds two entries.
 */
function next(step: Step) {
  steps.push(step)
  const answer = scripted[step]?.shift()
  if (answer === 'expired') throw new ServiceException('token_expired')
  if (answer === 'refused') throw new ServiceException('error')
}

/**
 * Reads the shared draft anew on each call, so the mocks work on the one the page uses at that
 * moment. A missing draft throws here instead of failing later in an assertion.
 */
function draft(): Post {
  const post = GlobalSingleton.post
  if (post == null) throw new Error('no draft')
  return post
}

beforeEach(() => {
  fakeLocation.reset()
  steps = []
  scripted = {}
  // Page 3 belongs to this country, and its area "Los Angeles" is the title expected on the
  // shareable picture.
  withStartupCountries(
    new Country({
      countryId: 1,
      countryName: 'United States',
      postPages: [new PostPage({ postPageId: 3, area: 'Los Angeles', countryId: 1 })],
    }),
  )
  // Both pictures are local files without an imageUrl; the upload mock fills it in.
  GlobalSingleton.post = new Post({
    petName: 'Molly',
    postPageId: 3,
    petPositions: [new PetPosition({ latitude: 34, longitude: -118, positionTypeId: 1 })],
    postImages: [
      new PostImage({ sortOrder: 2, localImageFile: 'file:///b.jpg', isMainImage: false }),
      new PostImage({ sortOrder: 1, localImageFile: 'file:///a.jpg', isMainImage: true }),
    ],
  })
  // Really filters the draft, so a repeated sequence does not pile up shareable pictures.
  // Comparing with true keeps pictures whose flag was never set.
  images.removeShareableImages.mockImplementation(() => {
    const post = draft()
    post.postImages = post.postImages?.filter((image) => image.isShareableImage !== true)
  })
  // The fault is thrown before the draft changes: a failed upload leaves the pictures without
  // URLs.
  images.uploadImages.mockImplementation(async () => {
    next('uploadImages')
    for (const image of draft().postImages ?? [])
      image.imageUrl = `https://p.test/${image.sortOrder}`
  })
  images.createShareableImageFromFile.mockImplementation(async (_found, title, postId) => {
    next('createShareableImageFromFile')
    // The arguments go in as an entry of their own, so filtering steps by a step's name still
    // counts calls.
    steps.push(`title ${String(title)}, id ${String(postId)}`)
    // Adds the shareable picture to the draft without a URL; uploadShareableImage looks it up
    // there by its flag, which is why the order of these two steps matters.
    draft().postImages?.push(
      new PostImage({ isShareableImage: true, sortOrder: 3, localImageFile: 'file:///s.jpg' }),
    )
  })
  images.uploadShareableImage.mockImplementation(async () => {
    next('uploadShareableImage')
    const shareable = draft().postImages?.find((image) => image.isShareableImage)
    // This URL has to turn up as ImageUrl in the publication request.
    if (shareable) shareable.imageUrl = 'https://p.test/share'
  })
  // Both requests succeed by default with post 500; a test that needs another answer registers its
  // own afterwards.
  fake.on(CREATE, FakeReplies.json(200, postJson(500, { PostPageId: 3 })))
  fake.on(PUBLISH, FakeReplies.json(200, postJson(500, { FacebookFeedPostId: '3_99' })))
})

/**
 * A full wizard of five entries, so clearing the stack can be told from popping a single page.
 */
const wizard: StackEntry[] = [
  { name: 'CreatePostNameInfoPage', params: { isEditing: false } },
  { name: 'CreatePostTypeGenderPage', params: { isEditing: false, picturesOnly: false } },
  { name: 'CreatePostContactPage', params: { isEditing: false } },
  { name: 'CreatePostAreaAddressPage', params: { isEditing: false } },
  { name: 'CreatePostPublishPage' },
]

/**
 * Does not wait for the publication to end, so a test can look at the busy page, and returns the
 * user for a second press.
 */
async function openAndPublish() {
  await renderPage(wizard, { screens: { CreatePostPublishPage } })
  const user = userEvent.setup()
  await user.press(screen.getByTestId('publish_button'))
  return user
}

/**
 * The query string is cut off, so the paths can be compared with CREATE and PUBLISH.
 */
function sequence() {
  const requests = fake.calls.map((call) => call.path.split('?')[0])
  return { steps, requests }
}

/**
 * The details page must lie directly on the root with the wizard's pages gone, and must hold the
 * post the service returned, recognised by id 500.
 */
async function expectDetailsOfPublishedPost() {
  await waitFor(() => expect(stackRouteNames()).toEqual(['/', 'PostInfoPage']))
  const params = currentParams() as { post: Post; askToShareOnOpen: boolean }
  expect(params).toMatchObject({ askToShareOnOpen: true, askToFollowOnOpen: false })
  expect(params.post.postId).toBe(500)
  return params.post
}

test('a report of a regional page: pictures, post, shareable picture, its upload, the publication, then the details', async () => {
  // The lists are filled beforehand to see which ones publishing empties: the missing pets and the
  // user's own posts go, while the found pets stay.
  GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
  GlobalSingleton.foundPetPosts = [new Post({ postId: 2 })]
  GlobalSingleton.myPetPosts = [new Post({ postId: 3 })]
  await openAndPublish()

  const post = await expectDetailsOfPublishedPost()
  expect(post.facebookFeedPostId).toBe('3_99')
  expect(sequence()).toEqual({
    steps: [
      'uploadImages',
      'createShareableImageFromFile',
      'title Los Angeles, id 500',
      'uploadShareableImage',
    ],
    requests: [CREATE, PUBLISH],
  })
  // The URL exists after the shareable upload alone, so finding it here proves that the upload
  // came before the publication.
  expect(JSON.parse(fake.callsTo(PUBLISH)[0].body ?? '')).toMatchObject({
    ImageUrl: 'https://p.test/share',
    PostId: 500,
  })
  expect(GlobalSingleton.missingPetPosts).toEqual([])
  expect(GlobalSingleton.myPetPosts).toEqual([])
  expect(GlobalSingleton.foundPetPosts).toHaveLength(1)
  // The next report from this draft starts without the shareable picture.
  expect(draft().postImages?.some((image) => image.isShareableImage)).toBe(false)
  // The draft keeps the id of the created post.
  expect(draft().postId).toBe(500)
})

test('the create body carries the draft under the service keys, in order', async () => {
  await openAndPublish()
  await expectDetailsOfPublishedPost()
  const body = JSON.parse(fake.callsTo(CREATE)[0].body ?? '') as Record<string, unknown>
  // Compares the order of the keys as well as their presence. Fields the draft never set, such as
  // DateLost, are listed too; JSON.stringify leaves out undefined, so they must be sent as some
  // other value.
  expect(Object.keys(body)).toEqual([
    'PetName',
    'InformationMessage',
    'PetTypeName',
    'PetSex',
    'DateLost',
    'ContactEmail',
    'ContactPhoneNumber',
    'LostInAreaName',
    'LivesAtAddress',
    'Reward',
    'PetPosition',
    'PostImage',
    'CreatedAsLostPet',
    'PostPageId',
  ])
  expect(body).toMatchObject({ PetName: 'Molly', CreatedAsLostPet: true, PostPageId: 3 })
  expect(Object.keys((body.PostImage as object[])[0])).toEqual([
    'ImageUrl',
    'IsMainImage',
    'SortOrder',
    'Height',
    'Width',
    'IsShareableImage',
    'AdultContent',
    'ViolenceContent',
    'MedicalContent',
    'RacyContent',
  ])
  // The expected body is built after publishing, when the shareable picture has been removed from
  // the draft and the post id set; neither may make a difference to what was sent.
  expect(body).toEqual(createPostBody(draft(), false))
})

// starts is the expected list of calls: [[false]] means one call with the argument false, [] means
// no call.
test.each([
  ['a regional page', 3, [[false]]],
  ['"Other country"', undefined, []],
])(
  "opening the page of %s starts the shareable picture's fixed files on their way, or not",
  async (_, postPageId, starts) => {
    // Forgets the calls that earlier tests made by opening the page, since the exact list is
    // compared below.
    images.prefetchShareableParts.mockClear()
    draft().postPageId = postPageId
    await renderPage(wizard, { screens: { CreatePostPublishPage } })
    expect(screen.getByTestId('publish_button')).toBeOnTheScreen()
    expect(images.prefetchShareableParts.mock.calls).toEqual(starts)
    expect(fake.calls).toHaveLength(0)
  },
)

// Without a regional page the sequence ends after the creation: one picture step and one request,
// and the details open as usual.
test('"Other country": no shareable picture and no publication; the details still open', async () => {
  draft().postPageId = undefined
  await openAndPublish()
  await expectDetailsOfPublishedPost()
  expect(sequence()).toEqual({ steps: ['uploadImages'], requests: [CREATE] })
})

test('a regional page no country holds: the shareable picture has no title', async () => {
  draft().postPageId = 77
  await openAndPublish()
  await expectDetailsOfPublishedPost()
  // The title is an empty string; an undefined one would have been logged as "title undefined".
  // The publication goes ahead all the same.
  expect(steps).toContain('title , id 500')
  expect(fake.callsTo(PUBLISH)).toHaveLength(1)
})

test('a post held for review: the notice, then the root alone; nothing is published', async () => {
  // Replaces the default answer from beforeEach with a post that is held back.
  fake.on(CREATE, FakeReplies.json(200, postJson(500, { ReviewRequired: true })))
  GlobalSingleton.missingPetPosts = [new Post({ postId: 1 })]
  await openAndPublish()

  expect(await screen.findByText(REVIEW_NOTICE)).toBeOnTheScreen()
  // While the notice is open the five wizard pages are still there; the stack is cleared once OK
  // is pressed.
  expect(stackRouteNames()).toHaveLength(5)
  await userEvent.setup().press(screen.getByTestId('dialog_ok'))
  await waitFor(() => expect(stackRouteNames()).toEqual(['/']))
  // The list is emptied although the post is held, as after a normal publication.
  expect(GlobalSingleton.missingPetPosts).toEqual([])
  expect(sequence()).toEqual({ steps: ['uploadImages'], requests: [CREATE] })
})

describe('an expired token', () => {
  test('at the picture upload: one re-login, the whole sequence again, one post', async () => {
    // The token expires before a post exists, so the repeat may start from the top: two upload
    // calls, but a single CreatePost because the first attempt never got that far.
    scripted.uploadImages = ['expired']
    const relogin = stubRelogin()
    await openAndPublish()
    await expectDetailsOfPublishedPost()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(steps.filter((step) => step === 'uploadImages')).toHaveLength(2)
    expect(fake.callsTo(CREATE)).toHaveLength(1)
  })

  test('at the shareable upload: one re-login, and the repeat goes on after the post', async () => {
    // Now the post exists when the token expires. Starting over would create a second one, so the
    // repeat must skip the picture upload and the creation; both counts stay at 1.
    scripted.uploadShareableImage = ['expired']
    const relogin = stubRelogin()
    await openAndPublish()
    await expectDetailsOfPublishedPost()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(steps.filter((step) => step === 'uploadImages')).toHaveLength(1)
    expect(fake.callsTo(CREATE)).toHaveLength(1)
    // The interrupted attempt had already put a shareable picture into the draft; none may remain,
    // neither its own nor the one of the repeat.
    expect(draft().postImages?.filter((image) => image.isShareableImage)).toHaveLength(0)
    expect(fake.callsTo(PUBLISH)).toHaveLength(1)
  })

  test('at the creation: the service says "error", so the standard error shows without a re-login', async () => {
    // A 401 here does not surface as token_expired as it does in the picture steps, so nothing
    // starts a re-login and the user sees the ordinary error.
    fake.onceOn(CREATE, FakeReplies.status(401))
    const relogin = stubRelogin()
    await openAndPublish()
    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(relogin).not.toHaveBeenCalled()
  })

  test('at the publication: one re-login and one repeat of the sharing; one post, one publication', async () => {
    // The first publication gets the 401, the repeat the default success: two publish requests for
    // one created post, and no message about missing sharing.
    fake.onceOn(PUBLISH, FakeReplies.status(401))
    const relogin = stubRelogin()
    await openAndPublish()
    const post = await expectDetailsOfPublishedPost()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(post.facebookFeedPostId).toBe('3_99')
    expect(fake.callsTo(CREATE)).toHaveLength(1)
    expect(fake.callsTo(PUBLISH)).toHaveLength(2)
    expect(screen.queryByText(t('create_post_publish_not_shared'))).toBeNull()
  })

  test('twice: the standard error after the one re-login', async () => {
    // The repeat fails in the same way as the first attempt; a single re-login shows that the
    // retry is limited to one and cannot loop.
    scripted.uploadImages = ['expired', 'expired']
    const relogin = stubRelogin()
    await openAndPublish()
    expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(fake.callsTo(CREATE)).toHaveLength(0)
  })
})

test('a refused picture upload fails the step with the standard error', async () => {
  // A refusal, unlike an expired token, is not repeated. No post exists yet, so the user stays on
  // the page with the button free for another press.
  scripted.uploadImages = ['refused']
  await openAndPublish()
  expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
  expect(fake.callsTo(CREATE)).toHaveLength(0)
  expect(fake.callsTo(PUBLISH)).toHaveLength(0)
  expect(currentRoute()?.name).toBe('CreatePostPublishPage')
  expect(screen.getByTestId('publish_button')).not.toBeBusy()
})

// All three faults strike after the creation, so they cost the sharing and not the post: the
// details open with a milder message in place of the standard error.
test.each([
  ['a refused shareable upload', () => (scripted.uploadShareableImage = ['refused'])],
  ['a publication answered 500', () => fake.on(PUBLISH, FakeReplies.status(500))],
  ['a publication that was never answered', () => fake.on(PUBLISH, FakeReplies.networkError())],
])('%s still opens the new post, with the message that it was not shared', async (_, fault) => {
  // Runs after beforeEach, so its answers take the place of the successful ones.
  fault()
  // The post, read back after a lost answer, was not published either.
  fake.on('/api/Posts/GetPost', FakeReplies.json(200, postJson(500)))
  await openAndPublish()
  const post = await expectDetailsOfPublishedPost()
  expect(post.facebookFeedPostId).toBeUndefined()
  expect(await screen.findByText(t('create_post_publish_not_shared'))).toBeOnTheScreen()
  expect(screen.queryByText(t('standard_error_message'))).toBeNull()
  expect(fake.callsTo(CREATE)).toHaveLength(1)
})

test('a CreatePost whose answer was lost: the retry takes the post the service made; one post', async () => {
  // The request fails without an answer once; a second CreatePost would succeed and be counted.
  // The single call expected at the end therefore shows that the retry found the existing post.
  fake.onceOn(CREATE, FakeReplies.networkError())
  const user = await openAndPublish()
  expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
  expect(draft().petName).toBe('Molly')
  // Clears the error dialog of the first attempt before the button is pressed again; act is needed
  // because this changes what is rendered.
  await act(() => resetDialogsForTests())
  // The user's own posts now include one with the draft's name and its two uploaded picture URLs,
  // as the service would list it if the lost request had gone through.
  fake.on(
    (call) => call.path.includes('searchView=mine'),
    FakeReplies.json(200, [
      postJson(500, {
        PetName: 'Molly',
        PostImage: [
          { PostImageId: 1, ImageUrl: 'https://p.test/1', SortOrder: 1 },
          { PostImageId: 2, ImageUrl: 'https://p.test/2', SortOrder: 2 },
        ],
      }),
    ]),
  )

  await user.press(screen.getByTestId('publish_button'))
  await expectDetailsOfPublishedPost()
  expect(fake.callsTo(CREATE)).toHaveLength(1)
  expect(fake.callsTo(PUBLISH)).toHaveLength(1)
})

test('a failed creation is tried again in full on the next tap', async () => {
  // A 500 is an answer, unlike the lost one above, so the next tap sends the creation again: two
  // CreatePost requests and two rounds of picture uploads.
  fake.onceOn(CREATE, FakeReplies.status(500))
  const user = await openAndPublish()
  expect(await screen.findByText(t('standard_error_message'))).toBeOnTheScreen()
  await act(() => resetDialogsForTests())

  await user.press(screen.getByTestId('publish_button'))
  await expectDetailsOfPublishedPost()
  expect(fake.callsTo(CREATE)).toHaveLength(2)
  expect(steps.filter((step) => step === 'uploadImages')).toHaveLength(2)
})

test('while publishing the page takes no touches and back is held', async () => {
  // The creation never answers, which holds the page in the middle of publishing for the checks
  // below.
  fake.on(CREATE, FakeReplies.hang())
  const user = await openAndPublish()
  expect(screen.getByTestId('publish_button')).toBeBusy()
  expect(screen.getByText(t('create_post_publish_just_a_moment'))).toBeOnTheScreen()
  expect(screen.getByTestId('publish_page')).toHaveProp('pointerEvents', 'none')

  await user.press(screen.getByTestId('publish_button'))
  await user.press(screen.getByTestId('back_button'))
  // The system back, which the touch blocker does not cover.
  await act(async () => navigationRef.goBack())

  expect(currentRoute()?.name).toBe('CreatePostPublishPage')
  // Neither the second press nor the two tries to go back started another creation.
  expect(fake.callsTo(CREATE)).toHaveLength(1)
})

describe('the extras', () => {
  test('more pictures opens the pictures page in create mode', async () => {
    await renderPage(wizard, { screens: { CreatePostPublishPage } })
    await userEvent.setup().press(screen.getByTestId('more_pictures'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostTypeGenderPage'))
    // The wizard below already holds this route with picturesOnly false, so the params, not the
    // name alone, show that the extra page was opened.
    expect(currentRoute()?.params).toEqual({ isEditing: false, picturesOnly: true })
  })

  test('more positions opens the sighting map when the location may be used', async () => {
    await renderPage(wizard, { screens: { CreatePostPublishPage } })
    await userEvent.setup().press(screen.getByTestId('more_positions'))
    await waitFor(() => expect(currentRoute()?.name).toBe('CreatePostSetMultipleMarkersPage'))
    expect(currentRoute()?.params).toEqual({ isEditing: false })
  })

  test('without the permission it shows the dialog and opens nothing', async () => {
    // Switching the location service off is enough to be refused: the dialog appears and the
    // publish page stays on top.
    fakeLocation.serviceEnabled = false
    await renderPage(wizard, { screens: { CreatePostPublishPage } })
    await userEvent.setup().press(screen.getByTestId('more_positions'))
    expect(await screen.findByTestId('gps_denied_dialog')).toBeOnTheScreen()
    expect(currentRoute()?.name).toBe('CreatePostPublishPage')
  })
})
