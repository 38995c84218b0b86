import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { ImageManager } from '../../managers/image_manager'
import { AppData } from '../../models/app_data'
import { Country } from '../../models/country'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { StartupChecks } from '../../models/startup_checks'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../../test_support/fake_fetch'
import { fakeFiles } from '../../test_support/fakes/files'
import { postJson } from '../../test_support/feed_fixtures'
import { stubRelogin } from '../../test_support/wizard_fixtures'
import { areaNameOfPostPage, publishDraftWithRelogin } from './publish_sequence'

jest.mock('../../platform/files', () => require('../../test_support/fakes/files'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)
jest.mock('../../platform/picture_canvas', () => require('../../test_support/fakes/picture_canvas'))

const UPLOAD = '/api/Blob/UploadImage'
const CREATE = '/api/Posts/CreatePost'
const PUBLISH = '/api/Posts/PublishPostToFacebook'

const uploaded = (...urls: string[]) =>
  FakeReplies.json(
    200,
    urls.map((url, index) => ({ ImageUrl: url, SortOrder: index + 1 })),
  )

let fake: FakeFetch

beforeEach(() => {
  resetGlobalSingletonForTests()
  fakeFiles.reset()
  fakeFiles.put('file:///a.jpg')
  fakeFiles.put('file:///share.jpg')
  GlobalSingleton.startupChecks = new StartupChecks({
    appData: new AppData({
      countries: [
        new Country({
          countryName: 'A',
          postPages: [new PostPage({ postPageId: 3, area: 'One' })],
        }),
        new Country({
          countryName: 'B',
          postPages: [new PostPage({ postPageId: 3, area: 'Two' })],
        }),
      ],
    }),
  })
  GlobalSingleton.post = new Post({
    petName: 'Molly',
    postPageId: 3,
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///a.jpg' }),
      // Left by an earlier report of the same draft.
      new PostImage({ sortOrder: 2, isShareableImage: true, localImageFile: 'file:///old.jpg' }),
    ],
  })
  // The composition is tested with the picture manager; here it only appends its picture.
  jest.spyOn(ImageManager, 'createShareableImageFromFile').mockImplementation(async () => {
    GlobalSingleton.post?.postImages?.push(
      new PostImage({ sortOrder: 2, isShareableImage: true, localImageFile: 'file:///share.jpg' }),
    )
  })
  fake = installFakeFetch()
  fake.on(CREATE, FakeReplies.json(200, postJson(500)))
  fake.on(PUBLISH, FakeReplies.json(200, postJson(500, { FacebookFeedPostId: '3_1' })))
})

afterEach(() => {
  fake.restore()
  jest.restoreAllMocks()
})

const paths = () => fake.calls.map((call) => call.path)

test("the earlier shareable picture is not uploaded as the pet's; the whole road in order", async () => {
  fake.onceOn(UPLOAD, uploaded('https://p.test/a')).onceOn(UPLOAD, uploaded('https://p.test/s'))

  const post = await publishDraftWithRelogin(false)

  expect(post.facebookFeedPostId).toBe('3_1')
  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, PUBLISH])
  const created = JSON.parse(fake.callsTo(CREATE)[0].body ?? '') as { PostImage: object[] }
  expect(created.PostImage).toHaveLength(1)
  expect(created.PostImage[0]).toMatchObject({
    ImageUrl: 'https://p.test/a',
    IsShareableImage: false,
  })
  expect(JSON.parse(fake.callsTo(PUBLISH)[0].body ?? '')).toMatchObject({
    ImageUrl: 'https://p.test/s',
    PostId: 500,
  })
  expect(GlobalSingleton.post?.postImages?.map((image) => image.localImageFile)).toEqual([
    'file:///a.jpg',
  ])
})

test.each([
  ['refused', FakeReplies.status(500)],
  ['broken off', FakeReplies.networkError()],
])('a picture upload that is %s creates no post', async (_, reply) => {
  fake.on(UPLOAD, reply)
  await expect(publishDraftWithRelogin(false)).rejects.toBeDefined()
  expect(fake.callsTo(CREATE)).toHaveLength(0)
})

test('a token that expired before the upload: one re-login, then one post', async () => {
  const relogin = stubRelogin()
  fake
    .onceOn(UPLOAD, FakeReplies.status(401))
    .onceOn(UPLOAD, uploaded('https://p.test/a'))
    .onceOn(UPLOAD, uploaded('https://p.test/s'))

  await publishDraftWithRelogin(false)

  expect(relogin).toHaveBeenCalledTimes(1)
  expect(paths()).toEqual([UPLOAD, UPLOAD, CREATE, UPLOAD, PUBLISH])
})

test('a refused shareable upload fails; the next try goes on after the post', async () => {
  fake
    .onceOn(UPLOAD, uploaded('https://p.test/a'))
    .onceOn(UPLOAD, FakeReplies.status(500))
    .onceOn(UPLOAD, uploaded('https://p.test/s'))

  await expect(publishDraftWithRelogin(false)).rejects.toBeDefined()
  expect(fake.callsTo(PUBLISH)).toHaveLength(0)
  await publishDraftWithRelogin(false)

  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, UPLOAD, PUBLISH])
})

test('the title is the area of the last country that holds the regional page', () => {
  expect(areaNameOfPostPage(3)).toBe('Two')
  expect(areaNameOfPostPage(4)).toBeUndefined()
})

test.each([
  ['a regional page', 3, 1],
  ['no regional page', undefined, 0],
])(
  "with %s the shareable picture's fixed files start before the first request, or not at all",
  async (_, postPageId, starts) => {
    fake.onceOn(UPLOAD, uploaded('https://p.test/a')).onceOn(UPLOAD, uploaded('https://p.test/s'))
    GlobalSingleton.post!.postPageId = postPageId
    const requestsAtStart: number[] = []
    jest
      .spyOn(ImageManager, 'prefetchShareableParts')
      .mockImplementation(() => void requestsAtStart.push(fake.calls.length))

    await publishDraftWithRelogin(false)

    expect(requestsAtStart).toEqual(starts === 1 ? [0] : [])
    expect(ImageManager.prefetchShareableParts).toHaveBeenCalledTimes(starts)
    if (starts === 1) expect(ImageManager.prefetchShareableParts).toHaveBeenCalledWith(false)
  },
)

test('a failed fetch ahead of need fails no publish: the shareable picture is still made', async () => {
  fake.onceOn(UPLOAD, uploaded('https://p.test/a')).onceOn(UPLOAD, uploaded('https://p.test/s'))
  // The real start ahead: the fixed files and the engine are all missing here, so it fails.

  const post = await publishDraftWithRelogin(false)

  expect(post.facebookFeedPostId).toBe('3_1')
  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, PUBLISH])
})
