/*
 * Exercises the uploads, random names and asset copying of ImageManager against a faked service
 * and file store. A test puts pictures into a draft on GlobalSingleton, registers a reply for the
 * upload path, runs a method, then checks both the recorded request and the pictures it changed.
 * The singleton, the fake fetch and the fake files are shared state, set up anew before each test.
 * A reply needs one item per file sent unless a failure is wanted, because the upload rejects any
 * other count.
 */
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import {
  expectTimeout,
  FakeReplies,
  IDEMPOTENCY_KEY_PATTERN,
  installFakeFetch,
  type FakeFetch,
} from '../test_support/fake_fetch'
import { fakeFiles } from '../test_support/fakes/files'
import { ImageManager, RANDOM_NAME_ALPHABET } from './image_manager'

// The 120 s limit differs from the 30 s one of uploadEditedImages, so the timeout tests can tell
// which limit an upload took.
jest.mock('../config', () => ({
  Config: {
    serviceBaseAddress: 'https://service.test',
    createPostTimeoutSeconds: 60,
    uploadTimeoutSeconds: 120,
  },
}))
// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name. It yields the same module that `fakeFiles` comes from, so tests and
// manager see one store.
jest.mock('../platform/files', () => require('../test_support/fakes/files'))
jest.mock('../helpers/user_identifier_helper', () => ({
  UserIdentifierHelper: { getUserIdentifier: async () => 'current-device' },
}))

const UPLOAD = '/api/Blob/UploadImage'

/** The file parts of a recorded multipart request: [part name, file name]. */
function fileParts(form: FormData | undefined): [string, string][] {
  // Node's FormData, unlike the app's type of it, lists its entries.
  const entries = (form as unknown as { entries(): Iterable<[string, unknown]> }).entries()
  // The type check sits in this helper, so each test that lists the parts also proves their
  // content type.
  return [...entries].map(([name, value]) => {
    const file = value as File
    expect(file.type).toBe('application/octet-stream')
    return [name, file.name]
  })
}

/**
 * `extra` is spread last and so wins over the defaults, even with an explicit undefined:
 * `localImageFile: undefined` makes a picture with nothing to upload.
 */
function picture(sortOrder: number, extra: Partial<PostImage> = {}) {
  return new PostImage({
    sortOrder,
    isMainImage: sortOrder === 1,
    localImageFile: `file:///pictures/p${sortOrder}.jpg`,
    width: 450,
    height: 600,
    ...extra,
  })
}

/**
 * Builds the service's reply, numbered from 1 by position whatever the sort order of the pictures
 * sent. The null MedicalContent lets a test see how a missing value arrives in the picture.
 */
function returned(...urls: string[]) {
  return urls.map((url, index) => ({
    PostImageId: 0,
    ImageUrl: url,
    SortOrder: index + 1,
    AdultContent: `adult-${url}`,
    ViolenceContent: 'VERY_UNLIKELY',
    MedicalContent: null,
    RacyContent: 'POSSIBLE',
  }))
}

let fake: FakeFetch

beforeEach(() => {
  fake = installFakeFetch()
  fakeFiles.reset()
  // Comes before the token is set, so the token is still there when the test runs.
  resetGlobalSingletonForTests()
  GlobalSingleton.accesstoken = 'token-1'
})

afterEach(() => fake.restore())

describe('uploadImages', () => {
  test('sends one "file" part per picture in sort order and fills each picture', async () => {
    // Given as 3, 1, 2 on purpose: the upload sorts this very array, so index 0 is the picture of
    // sort order 1 in the checks below.
    const draft = new Post({ postImages: [picture(3), picture(1), picture(2)] })
    GlobalSingleton.post = draft
    fake.on(UPLOAD, FakeReplies.json(200, returned('u1', 'u2', 'u3')))

    await ImageManager.uploadImages()

    const call = fake.lastCall
    expect(call.method).toBe('POST')
    expect(call.url).toBe(`https://service.test${UPLOAD}`)
    // The whole header set is compared, so a Content-Type set by hand would fail here; the form
    // has to supply its own, with the boundary.
    expect(call.headers).toEqual({
      Authorization: 'Bearer token-1',
      deviceIdentifier: 'current-device',
      'Idempotency-Key': expect.stringMatching(IDEMPOTENCY_KEY_PATTERN),
    })
    expect(fileParts(call.form)).toEqual([
      ['file', 'p1.jpg'],
      ['file', 'p2.jpg'],
      ['file', 'p3.jpg'],
    ])
    expect(call.signal?.aborted).toBe(false)
    expect(draft.postImages!.map((image) => [image.sortOrder, image.imageUrl])).toEqual([
      [1, 'u1'],
      [2, 'u2'],
      [3, 'u3'],
    ])
    // The null from the service has become undefined, and the local file stays, unlike after
    // uploadEditedImages, which clears it.
    expect(draft.postImages![0]).toMatchObject({
      adultContent: 'adult-u1',
      violenceContent: 'VERY_UNLIKELY',
      medicalContent: undefined,
      racyContent: 'POSSIBLE',
      localImageFile: 'file:///pictures/p1.jpg',
    })
  })

  test('the found-pet draft is sent when a found pet is reported', async () => {
    // Both drafts hold a picture, so reading the wrong one would send p1.jpg and write the address
    // into the wrong post.
    GlobalSingleton.post = new Post({ postImages: [picture(1)] })
    GlobalSingleton.foundPost = new Post({
      postImages: [picture(1, { localImageFile: 'file:///f.jpg' })],
    })
    fake.on(UPLOAD, FakeReplies.json(200, returned('found')))

    await ImageManager.uploadImages({ isReportingFoundPet: true })

    expect(fileParts(fake.lastCall.form)).toEqual([['file', 'f.jpg']])
    expect(GlobalSingleton.foundPost.postImages![0]!.imageUrl).toBe('found')
    expect(GlobalSingleton.post.postImages![0]!.imageUrl).toBeUndefined()
  })

  test("an earlier report's shareable picture is dropped, not sent", async () => {
    const draft = new Post({
      postImages: [
        picture(1),
        picture(2, { isShareableImage: true, localImageFile: 'file:///s.jpg' }),
      ],
    })
    GlobalSingleton.post = draft
    // One item for the one picture left. Had the shareable picture been sent too, two files
    // against one item would make the upload throw.
    fake.on(UPLOAD, FakeReplies.json(200, returned('u1')))

    await ImageManager.uploadImages()

    expect(fileParts(fake.lastCall.form)).toEqual([['file', 'p1.jpg']])
    expect(draft.postImages).toHaveLength(1)
  })
})

describe('every upload', () => {
  const uploads: [string, () => Promise<void>][] = [
    ['uploadImages', () => ImageManager.uploadImages()],
    ['uploadEditedImages', () => ImageManager.uploadEditedImages()],
    ['uploadShareableImage', () => ImageManager.uploadShareableImage()],
  ]

  beforeEach(() => {
    // Arranged so that each of the three uploads sends exactly one file: uploadImages drops the
    // shareable picture, uploadShareableImage sends nothing else, and uploadEditedImages reads the
    // other post.
    GlobalSingleton.post = new Post({
      postImages: [picture(1), picture(2, { isShareableImage: true })],
    })
    GlobalSingleton.editPost = new Post({ postImages: [picture(1)] })
  })

  /** Every address written into either post. */
  function addresses() {
    // Both posts are read, so an address written into the wrong one shows up as well.
    return [...GlobalSingleton.post!.postImages!, ...GlobalSingleton.editPost!.postImages!]
      .map((image) => image.imageUrl)
      .filter((url) => url != null)
  }

  test.each(uploads)('%s: 401 raises "token_expired" and writes nothing', async (_, run) => {
    fake.on(UPLOAD, FakeReplies.status(401))
    await expect(run()).rejects.toHaveProperty('message', 'token_expired')
    expect(addresses()).toEqual([])
  })

  test.each(uploads)('%s: any other failed status fails and writes nothing', async (_, run) => {
    fake.on(UPLOAD, FakeReplies.status(500))
    await expect(run()).rejects.toThrow('error')
    expect(addresses()).toEqual([])
  })

  test.each(uploads)('%s: an answer that does not match the pictures fails', async (_, run) => {
    // Three items for one file fail the count check; the single object further down fails earlier,
    // while the body is decoded as an array.
    fake.on(UPLOAD, FakeReplies.json(200, returned('a', 'b', 'c')))
    await expect(run()).rejects.toThrow()
    fake.on(UPLOAD, FakeReplies.json(200, { ImageUrl: 'a' }))
    await expect(run()).rejects.toThrow('not a JSON array')
    expect(addresses()).toEqual([])
  })

  test.each(uploads)('%s: a dropped connection fails', async (_, run) => {
    fake.on(UPLOAD, FakeReplies.networkError())
    await expect(run()).rejects.toThrow('Network request failed')
  })
  // Three uploads times two bad items give six rows. The cast is needed because TypeScript infers
  // arrays of a union here, not tuples.
  test.each(
    uploads.flatMap(([name, run]) => [
      [name, 'no address', { SortOrder: 1 }, run],
      [name, 'an empty address', { ImageUrl: '', SortOrder: 1 }, run],
    ]) as [string, string, object, () => Promise<void>][],
  )(
    '%s: an item with %s fails; every picture keeps its file for the retry',
    async (_, __, item, run) => {
      // One item for one file passes the count check, so the failure comes from the address check
      // that follows it.
      fake.on(UPLOAD, FakeReplies.json(200, [item]))
      await expect(run()).rejects.toThrow('no address')
      expect(addresses()).toEqual([])
      // Matters most for uploadEditedImages, the one upload that clears local files: clearing
      // before the check would leave the retry nothing to send.
      expect(GlobalSingleton.editPost!.postImages![0]!.localImageFile).toBe(
        'file:///pictures/p1.jpg',
      )
      // The retry sends the picture again and takes its address.
      fake.on(UPLOAD, FakeReplies.json(200, returned('again')))
      await run()
      expect(addresses()).toEqual(['again'])
    },
  )

  test.each([
    ['uploadImages', 120, () => ImageManager.uploadImages()],
    ['uploadShareableImage', 120, () => ImageManager.uploadShareableImage()],
    ['uploadEditedImages', 30, () => ImageManager.uploadEditedImages()],
  ])('%s gives up after %p s', async (_, seconds, run) => {
    jest.useFakeTimers()
    try {
      await expectTimeout(fake, run, seconds, {
        raises: 'Exception: timeout because call elapsed more than seconds',
      })
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the later tests on a frozen
      // clock.
      jest.useRealTimers()
    }
  })

  test('a repeat under the same action sends the same key; other files get another', async () => {
    fake.on(UPLOAD, FakeReplies.json(200, returned('u1')))
    await ImageManager.uploadEditedImages('action-1')
    // The upload before this cleared the local file. Without putting it back, the next call would
    // find nothing pending and return without a request.
    GlobalSingleton.editPost!.postImages![0]!.localImageFile = 'file:///pictures/p1.jpg'
    await ImageManager.uploadEditedImages('action-1')
    GlobalSingleton.editPost!.postImages![0]!.localImageFile = 'file:///pictures/other.jpg'
    await ImageManager.uploadEditedImages('action-1')
    const [first, again, other] = fake.calls.map((call) => call.headers['Idempotency-Key'])
    expect(again).toBe(first)
    // The key is made from the action key and the joined file paths, so p1.jpg and other.jpg
    // differ under the same "action-1".
    expect(other).not.toBe(first)
    expect(first).toMatch(/^action-1-pictures-/)
  })
})

describe('uploadImages within one report', () => {
  test('pictures that an earlier try uploaded are not sent again and keep their addresses', async () => {
    const draft = new Post({ postImages: [picture(1), picture(2)] })
    GlobalSingleton.post = draft
    // Filled by the first upload, keyed by local file, and passed to the later ones as their
    // record of what is done.
    const uploaded = new Map<string, PostImage>()
    fake.onceOn(UPLOAD, FakeReplies.json(200, returned('u1', 'u2')))
    await ImageManager.uploadImages({ uploaded })
    draft.postImages!.push(picture(3))
    fake.onceOn(UPLOAD, FakeReplies.json(200, returned('u3')))

    await ImageManager.uploadImages({ uploaded })
    await ImageManager.uploadImages({ uploaded })

    // Three calls but two requests: the third finds all three files in the map and only copies
    // their addresses again.
    expect(fake.calls).toHaveLength(2)
    expect(fileParts(fake.lastCall.form)).toEqual([['file', 'p3.jpg']])
    expect(draft.postImages!.map((image) => image.imageUrl)).toEqual(['u1', 'u2', 'u3'])
  })
})

describe('uploadEditedImages', () => {
  test('sends only pictures with a new file and gives each its address', async () => {
    const post = new Post({
      postImages: [
        picture(4, { postImageId: 14 }),
        picture(1, { postImageId: 11, localImageFile: undefined, imageUrl: 'old1' }),
        picture(2, { postImageId: 12, adultContent: 'kept' }),
        picture(3, { postImageId: 13, localImageFile: undefined, imageUrl: 'old3' }),
        picture(5, { postImageId: 15, localImageFile: undefined, imageUrl: 'old5' }),
      ],
    })
    GlobalSingleton.editPost = post
    // These items carry sort orders 1 and 2 while the pictures sent have 2 and 4, so the match
    // goes by position: the first item to the first picture still holding a file, the next to the
    // one after.
    fake.on(UPLOAD, FakeReplies.json(200, returned('new2', 'new4')))

    await ImageManager.uploadEditedImages()

    expect(fileParts(fake.lastCall.form)).toEqual([
      ['file', 'p2.jpg'],
      ['file', 'p4.jpg'],
    ])
    expect(
      post.postImages!.map((image) => [image.sortOrder, image.imageUrl, image.localImageFile]),
    ).toEqual([
      [1, 'old1', undefined],
      [2, 'new2', undefined],
      [3, 'old3', undefined],
      [4, 'new4', undefined],
      [5, 'old5', undefined],
    ])
    // Only the address is taken over.
    expect(post.postImages![1]!.adultContent).toBe('kept')
  })

  test('has a 30 s limit', async () => {
    jest.useFakeTimers()
    try {
      GlobalSingleton.editPost = new Post({ postImages: [picture(1)] })
      fake.on(UPLOAD, FakeReplies.hang())
      const upload = ImageManager.uploadEditedImages()
      // Attached before the clock moves; otherwise the upload would reject with no handler in
      // place.
      const outcome = expect(upload).rejects.toHaveProperty(
        'message',
        'timeout because call elapsed more than seconds',
      )
      // The async form lets promise steps run as time advances, which is needed because the upload
      // awaits the device identifier and the file part before it sends the request.
      await jest.advanceTimersByTimeAsync(30_000)
      await outcome
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('uploadShareableImage', () => {
  test('sends the first shareable picture and stores its address', async () => {
    // Kept in a variable so that the address can be checked on the same object the draft holds.
    const shareable = picture(3, {
      isShareableImage: true,
      localImageFile: 'file:///docs/AbCd1.jpg',
    })
    GlobalSingleton.post = new Post({ postImages: [picture(1), picture(2), shareable] })
    fake.on(UPLOAD, FakeReplies.json(200, returned('share')))

    await ImageManager.uploadShareableImage()

    expect(fileParts(fake.lastCall.form)).toEqual([['file', 'AbCd1.jpg']])
    expect(shareable.imageUrl).toBe('share')
  })

  test('fails when the draft holds no shareable picture', async () => {
    GlobalSingleton.post = new Post({ postImages: [picture(1)] })
    await expect(ImageManager.uploadShareableImage()).rejects.toThrow('no shareable picture')
    // The missing picture is noticed before any request is made.
    expect(fake.calls).toHaveLength(0)
  })
})

test('getRandomString draws five characters of the alphabet with the given source', () => {
  // Each draw times 62, rounded down, is an index: 0 gives 0 ("A"), 0.999999 gives 61 ("0", the
  // last), 0.5 gives 31, 1/62 gives 1 ("a") and 61/62 gives 61 again. Both ends of the alphabet
  // are thus reached without running past it.
  const draws = [0, 0.999999, 0.5, 1 / 62, 61 / 62]
  const name = ImageManager.getRandomString(() => draws.shift()!)
  expect(name).toBe(`A0${RANDOM_NAME_ALPHABET[31]}a0`)
  expect(ImageManager.getRandomString(Math.random)).toMatch(/^[A-Za-z0-9]{5}$/)
})

test('getImageFileFromAssets copies the asset into the temporary folder under the name', async () => {
  // Stored under the value `require` gives for the picture, which is also what the manager looks
  // up for this path.
  fakeFiles.assets.set(require('../assets/images/image_banner.jpg'), new Uint8Array([4, 2]))
  const file = await ImageManager.getImageFileFromAssets('images/image_banner.jpg', 'banner.jpg')
  // The name comes from the second argument, not from the asset's own path.
  expect(file).toBe('file:///temporary/banner.jpg')
  expect(fakeFiles.files.get(file)).toEqual(new Uint8Array([4, 2]))
  await expect(ImageManager.getImageFileFromAssets('images/none.jpg', 'x.jpg')).rejects.toThrow()
})
