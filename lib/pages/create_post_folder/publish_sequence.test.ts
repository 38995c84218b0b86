/*
 * Runs publishDraft against a scripted fetch, with files, device identity and the picture canvas
 * replaced by fakes, and judges it by the recorded requests, their bodies and keys, and the
 * returned post. The normal road is picture upload, CreatePost, shareable upload, publication. A
 * failure before the post is confirmed rejects and keeps the draft for a retry, whereas a failed
 * sharing still returns the post with notShared set. Many tests publish twice, because the report
 * attempt kept in global state between runs decides whether the second run resumes the first or
 * starts anew.
 */
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { startNewReports } from '../../globals/report_attempts'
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
import { PetPosition } from '../../models/pet_position'
import { areaNameOfPostPage, publishDraft } from './publish_sequence'

// Jest lifts these calls above the imports, so each factory has to require its fake instead of
// using an imported name.
jest.mock('../../platform/files', () => require('../../test_support/fakes/files'))
jest.mock('../../platform/device_identity', () =>
  require('../../test_support/fakes/device_identity'),
)
jest.mock('../../platform/picture_canvas', () => require('../../test_support/fakes/picture_canvas'))

const UPLOAD = '/api/Blob/UploadImage'
const CREATE = '/api/Posts/CreatePost'
const PUBLISH = '/api/Posts/PublishPostToFacebook'
const EDIT = '/api/Posts/EditPost'
/**
 * A predicate instead of a path, because the request for the user's own posts is recognised by its
 * query. A recorded call of this kind means that a retry searched for a post it may already have
 * made.
 */
const MINE = (call: { path: string }) => call.path.includes('searchView=mine')
const GET_POST = '/api/Posts/GetPost'

/**
 * The reply to a picture upload: one entry per address, with SortOrder counted from 1, so two
 * addresses get 1 and 2.
 */
const uploaded = (...urls: string[]) =>
  FakeReplies.json(
    200,
    urls.map((url, index) => ({ ImageUrl: url, SortOrder: index + 1 })),
  )

let fake: FakeFetch

beforeEach(() => {
  // The global state, the report attempts and the fake files outlive a test. An attempt left over
  // from one test could make the next one resume it instead of starting its own report.
  resetGlobalSingletonForTests()
  startNewReports()
  fakeFiles.reset()
  fakeFiles.put('file:///a.jpg')
  fakeFiles.put('file:///share.jpg')
  // Two countries share the regional page id 3 under different area names, which the title test
  // near the end relies on.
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
  // The draft that most tests publish. It names a regional page, so there is something to share
  // to, and holds one real picture of the pet beside a stale shareable one.
  GlobalSingleton.post = new Post({
    petName: 'Molly',
    postPageId: 3,
    dateLost: '2024-03-04T00:00:00',
    petPositions: [new PetPosition({ latitude: 34.0, longitude: -118.1, positionTypeId: 1 })],
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///a.jpg' }),
      // Left by an earlier report of the same draft.
      new PostImage({ sortOrder: 2, isShareableImage: true, localImageFile: 'file:///old.jpg' }),
    ],
  })
  // The composition is tested with the picture manager; here it only appends its picture.
  jest.spyOn(ImageManager, 'createShareableImageFromFile').mockImplementation(async () => {
    // The draft's list is looked up when the call comes, so the picture lands in the current list
    // even after a test has replaced it.
    GlobalSingleton.post?.postImages?.push(
      new PostImage({ sortOrder: 2, isShareableImage: true, localImageFile: 'file:///share.jpg' }),
    )
  })
  fake = installFakeFetch()
  // Standing replies for the normal road; a one-time reply from a test is used up before them. The
  // upload has none here, so a test that publishes scripts its own.
  fake.on(CREATE, FakeReplies.json(200, postJson(500)))
  fake.on(PUBLISH, FakeReplies.json(200, postJson(500, { FacebookFeedPostId: '3_1' })))
})

afterEach(() => {
  fake.restore()
  jest.restoreAllMocks()
})

const paths = () => fake.calls.map((call) => call.path)

test("the earlier shareable picture is not uploaded as the pet's; the whole road in order", async () => {
  // Both uploads go to the same path, so the replies are told apart only by order: first the pet's
  // picture, then the shareable one.
  fake.onceOn(UPLOAD, uploaded('https://p.test/a')).onceOn(UPLOAD, uploaded('https://p.test/s'))

  const { post, notShared } = await publishDraft(false)

  expect(post.facebookFeedPostId).toBe('3_1')
  expect(notShared).toBe(false)
  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, PUBLISH])
  const created = JSON.parse(fake.callsTo(CREATE)[0].body ?? '') as { PostImage: object[] }
  // The draft held two pictures, so a single entry shows that the stale shareable one was dropped
  // before the post was made.
  expect(created.PostImage).toHaveLength(1)
  expect(created.PostImage[0]).toMatchObject({
    ImageUrl: 'https://p.test/a',
    IsShareableImage: false,
  })
  expect(JSON.parse(fake.callsTo(PUBLISH)[0].body ?? '')).toMatchObject({
    ImageUrl: 'https://p.test/s',
    PostId: 500,
  })
  // Neither the stale nor the new shareable picture stays in the draft, so a later publish cannot
  // take one for a picture of the pet.
  expect(GlobalSingleton.post?.postImages?.map((image) => image.localImageFile)).toEqual([
    'file:///a.jpg',
  ])
})

test.each([
  ['refused', FakeReplies.status(500)],
  ['broken off', FakeReplies.networkError()],
])('a picture upload that is %s creates no post', async (_, reply) => {
  fake.on(UPLOAD, reply)
  // Whatever the reason of the rejection, it passes; what counts is that no CreatePost follows.
  await expect(publishDraft(false)).rejects.toBeDefined()
  expect(fake.callsTo(CREATE)).toHaveLength(0)
})

test('a token that expired before the upload: one re-login, then one post', async () => {
  const relogin = stubRelogin()
  fake
    .onceOn(UPLOAD, FakeReplies.status(401))
    .onceOn(UPLOAD, uploaded('https://p.test/a'))
    .onceOn(UPLOAD, uploaded('https://p.test/s'))

  await publishDraft(false)

  expect(relogin).toHaveBeenCalledTimes(1)
  // Three uploads: the one answered 401, its repeat after the re-login, and the shareable picture.
  // CreatePost is reached only once.
  expect(paths()).toEqual([UPLOAD, UPLOAD, CREATE, UPLOAD, PUBLISH])
})

// The fault is a function because this table is built before beforeEach has installed the fake
// fetch.
test.each([
  [
    'a refused shareable upload',
    [UPLOAD, CREATE, UPLOAD],
    () => fake.onceOn(UPLOAD, FakeReplies.status(500)),
  ],
  [
    'a publication answered 500',
    [UPLOAD, CREATE, UPLOAD, PUBLISH],
    () => fake.on(PUBLISH, FakeReplies.status(500)),
  ],
])('%s still gives the new post, marked as not shared', async (_, road, fault) => {
  fake.onceOn(UPLOAD, uploaded('https://p.test/a'))
  // Queued behind the reply for the pet's picture, a refused upload hits the second one, the
  // shareable picture, when the post already exists.
  fault()
  fake.on(UPLOAD, uploaded('https://p.test/s'))

  const { post, notShared } = await publishDraft(false)

  expect(post.postId).toBe(500)
  expect(notShared).toBe(true)
  expect(paths()).toEqual(road)
})

test('a 401 on the publication: one silent re-login and one repeat of the sharing only', async () => {
  const relogin = stubRelogin()
  fake.on(UPLOAD, uploaded('https://p.test/a'))
  // Only the first publication is answered 401; the repeat falls through to the standing reply.
  fake.onceOn(PUBLISH, FakeReplies.status(401))

  const { post, notShared } = await publishDraft(false)

  expect(relogin).toHaveBeenCalledTimes(1)
  expect(notShared).toBe(false)
  expect(post.facebookFeedPostId).toBe('3_1')
  // The repeat covers the whole sharing step, shareable upload included, but does not go back to
  // CreatePost.
  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, PUBLISH, UPLOAD, PUBLISH])
  const [first, again] = fake.callsTo(PUBLISH).map((call) => call.headers['Idempotency-Key'])
  // The same key on both tries marks them as one publication.
  expect(again).toBe(first)
})

test('a publication whose answer is lost but which the service made counts as shared', async () => {
  fake.on(UPLOAD, uploaded('https://p.test/a'))
  fake.on(PUBLISH, FakeReplies.undecodable())
  // The id differs from the 3_1 of the standing publication reply, so finding 3_9 in the result
  // shows that it was read from the post fetched afterwards.
  fake.on(GET_POST, FakeReplies.json(200, postJson(500, { FacebookFeedPostId: '3_9' })))

  const { post, notShared } = await publishDraft(false)

  expect(notShared).toBe(false)
  expect(post.facebookFeedPostId).toBe('3_9')
})

describe('one report, one post', () => {
  const createdKeys = () => fake.callsTo(CREATE).map((call) => call.headers['Idempotency-Key'])

  test('after a publish, the next report of that kind makes its own post from its own pictures', async () => {
    // The sharing fails past the post: the post opens all the same, and the report is over.
    fake.onceOn(UPLOAD, uploaded('https://p.test/a'))
    fake.onceOn(UPLOAD, FakeReplies.status(500))
    expect((await publishDraft(false)).notShared).toBe(true)

    // The same draft, filled anew for another pet.
    startNewReports()
    fakeFiles.put('file:///b.jpg')
    GlobalSingleton.post!.petName = 'Rex'
    GlobalSingleton.post!.postImages = [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///b.jpg' }),
    ]
    fake.on(CREATE, FakeReplies.json(200, postJson(501)))
    fake.on(UPLOAD, uploaded('https://p.test/b'))
    fake.on(PUBLISH, FakeReplies.json(200, postJson(501, { FacebookFeedPostId: '3_2' })))
    const { post } = await publishDraft(false)

    expect(post.postId).toBe(501)
    expect(fake.callsTo(CREATE)).toHaveLength(2)
    // Different keys keep the reports apart: under the first key the service could hand back post
    // 500 instead of making one for the second pet.
    expect(new Set(createdKeys()).size).toBe(2)
    expect(JSON.parse(fake.callsTo(CREATE)[1].body ?? '')).toMatchObject({
      PetName: 'Rex',
      PostImage: [{ ImageUrl: 'https://p.test/b' }],
    })
    expect(JSON.parse(fake.callsTo(PUBLISH).at(-1)?.body ?? '')).toMatchObject({ PostId: 501 })
  })

  test.each([
    ['the connection broke', FakeReplies.networkError()],
    ['the reply did not decode', FakeReplies.undecodable()],
  ])(
    'a CreatePost whose answer is lost (%s): the retry finds the post by its pictures and brings it up to the draft',
    async (_, lost) => {
      fake.on(UPLOAD, uploaded('https://p.test/a', 'https://p.test/s'))
      fake.onceOn(UPLOAD, uploaded('https://p.test/a'))
      fake.onceOn(CREATE, lost)
      await expect(publishDraft(false)).rejects.toBeDefined()

      // The service made it; the user corrects the name before the retry.
      GlobalSingleton.post!.petName = 'Molly Mae'
      // Post 700 comes first in the list, so taking the newest or first entry would pick the wrong
      // one; post 500 is known by the address of the uploaded picture.
      fake.on(
        MINE,
        FakeReplies.json(200, [
          postJson(700),
          postJson(500, {
            PostImage: [
              { PostImageId: 9, ImageUrl: 'https://p.test/a', SortOrder: 1, IsMainImage: true },
            ],
          }),
        ]),
      )
      fake.on(EDIT, FakeReplies.json(200, postJson(500, { PetName: 'Molly Mae' })))
      fake.on(UPLOAD, uploaded('https://p.test/s'))
      const { post } = await publishDraft(false)

      expect(post.postId).toBe(500)
      expect(fake.callsTo(CREATE)).toHaveLength(1)
      // The pictures went once: the retry only sent the shareable picture.
      expect(fake.callsTo(UPLOAD)).toHaveLength(2)
      // The draft's picture is matched to the one the service holds, so it goes out with its id 9
      // and not as new. Sent as new, it would be added a second time.
      expect(JSON.parse(fake.callsTo(EDIT)[0].body ?? '')).toMatchObject({
        PostId: 500,
        PetName: 'Molly Mae',
        PostImage: [{ PostImageId: 9, ImageUrl: 'https://p.test/a', IsNew: false }],
      })
      expect(JSON.parse(fake.callsTo(PUBLISH)[0].body ?? '')).toMatchObject({ PostId: 500 })
    },
  )

  test('a report left after a lost CreatePost answer: the wizard entered again makes its own post', async () => {
    fake.on(UPLOAD, uploaded('https://p.test/a'))
    fake.onceOn(CREATE, FakeReplies.networkError())
    await expect(publishDraft(false)).rejects.toBeDefined()

    startNewReports()
    fakeFiles.put('file:///b.jpg')
    GlobalSingleton.post!.postImages = [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///b.jpg' }),
    ]
    fake.on(UPLOAD, uploaded('https://p.test/b'))
    await publishDraft(false)

    // startNewReports ended the unanswered attempt, so nothing is searched for and the new report
    // gets a key of its own.
    expect(fake.calls.filter(MINE)).toHaveLength(0)
    expect(new Set(createdKeys()).size).toBe(2)
    expect(JSON.parse(fake.callsTo(CREATE)[1].body ?? '')).toMatchObject({
      PostImage: [{ ImageUrl: 'https://p.test/b' }],
    })
  })

  test("when the post is not among the user's, the retry sends CreatePost under the same key", async () => {
    fake.on(UPLOAD, uploaded('https://p.test/a'))
    fake.onceOn(CREATE, FakeReplies.networkError())
    await expect(publishDraft(false)).rejects.toBeDefined()
    // The only post listed is another one, so the retry has to assume that the first CreatePost
    // did not get through.
    fake.on(MINE, FakeReplies.json(200, [postJson(700)]))

    await publishDraft(false)

    expect(createdKeys()).toHaveLength(2)
    // Keeping the key covers the case where the first request was carried out after all: the
    // service can then answer with that post instead of making a second.
    expect(createdKeys()[1]).toBe(createdKeys()[0])
    expect(fake.callsTo(EDIT)).toHaveLength(0)
  })

  test('a CreatePost that was refused is simply sent again: no search, no edit', async () => {
    fake.on(UPLOAD, uploaded('https://p.test/a'))
    // A 500 is an answer, unlike a broken connection, so the outcome is not in doubt and the retry
    // needs no search.
    fake.onceOn(CREATE, FakeReplies.status(500))
    await expect(publishDraft(false)).rejects.toBeDefined()

    await publishDraft(false)

    expect(fake.calls.filter(MINE)).toHaveLength(0)
    expect(fake.callsTo(CREATE)).toHaveLength(2)
    expect(fake.callsTo(EDIT)).toHaveLength(0)
  })

  test('a failed EditPost after the post was made: the retry edits the same post, and makes none', async () => {
    fake.on(UPLOAD, uploaded('https://p.test/a'))
    fake.onceOn(CREATE, FakeReplies.networkError())
    await expect(publishDraft(false)).rejects.toBeDefined()
    // Changed after the lost CreatePost, so the post the service made lags behind the draft and
    // needs an edit.
    GlobalSingleton.post!.reward = '100'
    fake.on(
      MINE,
      FakeReplies.json(200, [
        postJson(500, {
          PostImage: [{ PostImageId: 9, ImageUrl: 'https://p.test/a', SortOrder: 1 }],
        }),
      ]),
    )
    // The first retry finds post 500 and fails while editing it; the draft must still be tied to
    // that post in the run after.
    fake.onceOn(EDIT, FakeReplies.status(500))
    await expect(publishDraft(false)).rejects.toBeDefined()

    fake.on(EDIT, FakeReplies.json(200, postJson(500, { Reward: '100' })))
    const { post } = await publishDraft(false)

    expect(post.postId).toBe(500)
    expect(fake.callsTo(CREATE)).toHaveLength(1)
    // Both edits name post 500, and CreatePost was sent just once over all three runs.
    expect(fake.callsTo(EDIT).map((call) => JSON.parse(call.body ?? '').PostId)).toEqual([500, 500])
  })

  test('a new picture added before the retry is uploaded alone and reaches the post', async () => {
    fake.onceOn(UPLOAD, uploaded('https://p.test/a'))
    fake.onceOn(CREATE, FakeReplies.networkError())
    await expect(publishDraft(false)).rejects.toBeDefined()
    fakeFiles.put('file:///c.jpg')
    GlobalSingleton.post!.postImages!.push(
      new PostImage({ sortOrder: 2, isMainImage: false, localImageFile: 'file:///c.jpg' }),
    )
    // The search finds nothing, so CreatePost is sent again. Its scripted reply is the post as
    // first made, with the first picture only.
    fake.on(MINE, FakeReplies.json(200, []))
    fake.onceOn(UPLOAD, uploaded('https://p.test/c'))
    fake.on(UPLOAD, uploaded('https://p.test/s'))
    fake.on(
      CREATE,
      FakeReplies.json(
        200,
        postJson(500, {
          PostImage: [{ PostImageId: 9, ImageUrl: 'https://p.test/a', SortOrder: 1 }],
        }),
      ),
    )
    fake.on(EDIT, FakeReplies.json(200, postJson(500)))

    await publishDraft(false)

    // The third upload is the shareable picture, so the slice keeps just the pet's own. One file
    // in each shows that the first picture was not sent again.
    const pictureUploads = fake.callsTo(UPLOAD).slice(0, 2)
    expect(pictureUploads.map((call) => call.form?.getAll('file').length)).toEqual([1, 1])
    // The service gave the first post back under the key: the edit adds the new picture.
    expect(JSON.parse(fake.callsTo(EDIT)[0].body ?? '').PostImage).toMatchObject([
      { PostImageId: 9, ImageUrl: 'https://p.test/a', IsNew: false },
      { PostImageId: 0, ImageUrl: 'https://p.test/c', IsNew: true },
    ])
  })
})

test('a missing-pet report left half way does not touch the found-pet report', async () => {
  fake.on(UPLOAD, uploaded('https://p.test/a'))
  fake.onceOn(CREATE, FakeReplies.networkError())
  await expect(publishDraft(false)).rejects.toBeDefined()
  fakeFiles.put('file:///f.jpg')
  GlobalSingleton.foundPost = new Post({
    dateLost: '2024-03-04T00:00:00',
    petPositions: [new PetPosition({ latitude: 34.0, longitude: -118.1, positionTypeId: 3 })],
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: 'file:///f.jpg' }),
    ],
  })
  fake.on(CREATE, FakeReplies.json(200, postJson(600, { CreatedAsLostPet: false })))

  // Passing true publishes foundPost. The unfinished missing-pet attempt is still stored at this
  // point, so the run shows that attempts are kept apart by kind: no search, and a key of its own.
  const { post } = await publishDraft(true)

  expect(post.postId).toBe(600)
  expect(fake.calls.filter(MINE)).toHaveLength(0)
  const keys = fake.callsTo(CREATE).map((call) => call.headers['Idempotency-Key'])
  expect(keys[1]).not.toBe(keys[0])
  expect(JSON.parse(fake.callsTo(CREATE)[1].body ?? '')).toMatchObject({ CreatedAsLostPet: false })
  // The missing-pet report still resumes where it stopped.
  expect(GlobalSingleton.reportAttempts.missing?.unansweredCreate).toBeDefined()
})

describe('time limits', () => {
  // Restored here and not at the end of the test, so that a failed expectation does not leave fake
  // timers to the tests that follow.
  afterEach(() => jest.useRealTimers())

  test.each([
    ['CreatePost', CREATE, 60],
    ['the picture upload', UPLOAD, 120],
  ])(
    '%s that never answers fails at its limit; the draft is kept and the retry makes one post',
    async (_, path, seconds) => {
      // The clock has to be faked before publishing starts, or the time limit would be set on the
      // real one.
      jest.useFakeTimers()
      fake.on(UPLOAD, uploaded('https://p.test/a'))
      fake.onceOn(path, FakeReplies.hang())
      const publishing = publishDraft(false)
      // Turning both endings into plain values handles the rejection from the start, so it does
      // not surface as unhandled while the clock is moved on.
      const outcome = publishing.then(
        () => 'published',
        () => 'failed',
      )
      // Stops one millisecond short of the limit: 59,999 ms for CreatePost, after which a single
      // further millisecond must bring the failure.
      await jest.advanceTimersByTimeAsync((seconds as number) * 1000 - 1)
      // Looks at the outcome without waiting for it: a settled outcome comes first in the race and
      // wins, otherwise the ready "waiting" does.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
      await jest.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('failed')
      expect(GlobalSingleton.post?.petName).toBe('Molly')
      expect(GlobalSingleton.post?.postImages?.[0]?.localImageFile).toBe('file:///a.jpg')

      fake.on(MINE, FakeReplies.json(200, []))
      await publishDraft(false)
      const keys = fake.callsTo(CREATE).map((call) => call.headers['Idempotency-Key'])
      // After a CreatePost that hung there are two requests under one key; after an upload that
      // hung there is only the retry's.
      expect(new Set(keys).size).toBe(1)
    },
  )
})

test('the title is the area of the last country that holds the regional page', () => {
  // Both countries hold page 3 and the later one wins, unlike placeOfPageId, which returns the
  // first. No country holds page 4.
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
    // Notes how many requests had gone out at each start, so [0] means one start ahead of the
    // first request and an empty list means none.
    const requestsAtStart: number[] = []
    jest
      .spyOn(ImageManager, 'prefetchShareableParts')
      .mockImplementation(() => void requestsAtStart.push(fake.calls.length))

    await publishDraft(false)

    expect(requestsAtStart).toEqual(starts === 1 ? [0] : [])
    expect(ImageManager.prefetchShareableParts).toHaveBeenCalledTimes(starts)
    if (starts === 1) expect(ImageManager.prefetchShareableParts).toHaveBeenCalledWith(false)
  },
)

test('a failed fetch ahead of need fails no publish: the shareable picture is still made', async () => {
  fake.onceOn(UPLOAD, uploaded('https://p.test/a')).onceOn(UPLOAD, uploaded('https://p.test/s'))
  // The real start ahead: the fixed files and the engine are all missing here, so it fails.

  const { post, notShared } = await publishDraft(false)

  expect(post.facebookFeedPostId).toBe('3_1')
  expect(notShared).toBe(false)
  // The same four requests as on the normal road: the failed start neither stops the publish nor
  // adds a request.
  expect(paths()).toEqual([UPLOAD, CREATE, UPLOAD, PUBLISH])
})
