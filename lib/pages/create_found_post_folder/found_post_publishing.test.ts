/*
 * Checks which steps the publish sequence runs, in which order, and where it stops. The picture
 * manager is replaced by spies that append to a shared `steps` list, while creating and publishing
 * the post go through a fake fetch whose requests are inspected. Each test sets up a draft with or
 * without a regional page, runs the sequence and compares both records. The setup before each test
 * gives successful replies, which single tests override before they start the sequence.
 */
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { ImageManager } from '../../managers/image_manager'
import { AppData } from '../../models/app_data'
import { Country } from '../../models/country'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { StartupChecks } from '../../models/startup_checks'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { postJson } from '../../test_support/feed_fixtures'
import { areaOfPostPage, runPublishSequence } from './found_post_publishing'

jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)

const CREATE = '/api/Posts/CreatePost'
const PUBLISH = '/api/Posts/PublishPostToFacebook'

let fake: FakeFetch
let steps: string[]

beforeEach(() => {
  resetGlobalSingletonForTests()
  fake = installFakeFetch()
  steps = []
  // Page 12 is held by both Sweden and Norway, so a lookup that stopped at the first match would
  // give Malmö instead of Oslo.
  GlobalSingleton.startupChecks = new StartupChecks({
    appData: new AppData({
      countries: [
        new Country({
          countryName: 'Sweden',
          postPages: [new PostPage({ postPageId: 12, area: 'Malmö' })],
        }),
        new Country({
          countryName: 'Norway',
          postPages: [new PostPage({ postPageId: 12, area: 'Oslo' })],
        }),
        new Country({
          countryName: 'Denmark',
          postPages: [new PostPage({ postPageId: 31, area: 'Aarhus' })],
        }),
      ],
    }),
  })
  jest.spyOn(ImageManager, 'uploadImages').mockImplementation(async () => {
    steps.push('upload pictures')
  })
  jest
    .spyOn(ImageManager, 'createShareableImageFromFile')
    .mockImplementation(async (isFound, title, postId) => {
      steps.push(`compose ${String(isFound)} "${title}" ${String(postId)}`)
      // Stands in for the composed picture: the publish request is expected to carry this image's
      // address, so it has to be in the draft before that step.
      GlobalSingleton.foundPost?.postImages?.push(
        new PostImage({
          isShareableImage: true,
          sortOrder: 2,
          imageUrl: 'https://pictures.test/s.jpg',
        }),
      )
    })
  jest.spyOn(ImageManager, 'uploadShareableImage').mockImplementation(async () => {
    steps.push('upload shareable')
  })
  fake.on(CREATE, FakeReplies.json(200, postJson(300, { CreatedAsLostPet: false })))
  fake.on(PUBLISH, FakeReplies.json(200, postJson(300, { FacebookFeedPostId: '99_1' })))
})

afterEach(() => {
  fake.restore()
  jest.restoreAllMocks()
})

function foundDraft(postPageId?: number) {
  GlobalSingleton.foundPost = new Post({
    postPageId,
    dateLost: '2025-04-30',
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///a.jpg' }),
    ],
  })
  // A second draft lies beside the found one, so a sequence that picked the wrong draft would show
  // up in the assertions.
  GlobalSingleton.post = new Post({ petName: 'the missing-pet draft' })
}

test('without a regional page: pictures, then the post; nothing is composed or published', async () => {
  foundDraft(undefined)
  const post = await runPublishSequence(true)

  expect(post.postId).toBe(300)
  expect(steps).toEqual(['upload pictures'])
  expect(JSON.parse(fake.callsTo(CREATE)[0]?.body ?? '{}')).toMatchObject({
    CreatedAsLostPet: false,
  })
  // The create reply alone ends the run here: without a regional page no publish request goes out.
  expect(fake.callsTo(PUBLISH)).toEqual([])
  expect(GlobalSingleton.foundPost?.postId).toBe(300)
  // The new number landed in the found draft and not in the missing-pet one.
  expect(GlobalSingleton.post?.postId).toBeUndefined()
})

// Number 77 matches no country, so the area is undefined and the title falls back to an empty
// text; publishing still goes ahead.
test.each([
  ['the area of the last country holding the page', 12, 'Oslo'],
  ['no title for a page no country holds', 77, ''],
])(
  'with a regional page: composed with %s, uploaded and published in order',
  async (_, id, title) => {
    foundDraft(id)
    const post = await runPublishSequence(true)

    // The 300 is the number from the create reply, which shows that composing waits until the post
    // exists.
    expect(steps).toEqual(['upload pictures', `compose true "${title}" 300`, 'upload shareable'])
    expect(JSON.parse(fake.callsTo(PUBLISH)[0]?.body ?? '{}')).toMatchObject({
      ImageUrl: 'https://pictures.test/s.jpg',
      PostId: 300,
    })
    // This value comes from the publish reply; the create reply in the setup does not set it.
    expect(post.facebookFeedPostId).toBe('99_1')
  },
)

test('a post held for review ends after it was created', async () => {
  fake.on(CREATE, FakeReplies.json(200, postJson(300, { ReviewRequired: true })))
  // The draft has regional page 12, so it is the review flag and not a missing page that stops the
  // sequence.
  foundDraft(12)
  const post = await runPublishSequence(true)

  expect(post.reviewRequired).toBe(true)
  expect(steps).toEqual(['upload pictures'])
  expect(fake.callsTo(PUBLISH)).toEqual([])
})

test('a failing step is thrown and nothing after it runs', async () => {
  fake.on(CREATE, FakeReplies.status(500))
  foundDraft(12)
  await expect(runPublishSequence(true)).rejects.toThrow()
  // The pictures were already uploaded when creating failed, and that step is not undone.
  expect(steps).toEqual(['upload pictures'])
})

test('areaOfPostPage: the last country holding the page wins; none holds it, no area', () => {
  // For 12 the loop first finds Malmö in Sweden, then overwrites it with Oslo from Norway.
  expect(areaOfPostPage(12)).toBe('Oslo')
  expect(areaOfPostPage(31)).toBe('Aarhus')
  expect(areaOfPostPage(5)).toBeUndefined()
})
