/*
 * Checks how a picked picture is cropped, shrunk and put into a post's slots, and how a day is
 * stored as text. The pipeline runs for real, while the platform modules beneath it are swapped
 * for fakes whose answers a test sets beforehand and whose records it reads afterwards. Those
 * fakes and the platform flags are shared state, put back before each test. In the
 * `preparePicture` tests `picked` supplies the picker's answer, and a cancel or failure is laid
 * over it. The slot tests work directly on a `Post` and look at its pictures.
 */
import { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import { fakeCropper } from '../test_support/fakes/cropper'
import { fakeFiles } from '../test_support/fakes/files'
import { fakePicturePicker } from '../test_support/fakes/picture_picker'
import { fakePictureTools } from '../test_support/fakes/picture_tools'
import { dayText, parseDayText } from './day_text'
import {
  hasPetPicture,
  needsCrop,
  pictureInSlot,
  preparePicture,
  putMainPictureFirst,
  removePicture,
  resizeTarget,
  storePicture,
} from './picture_pipeline'

// Jest lifts these calls above the imports, so each factory loads its fake with `require`. Both
// ways of loading give the same module instance, so what a test sets on an imported fake is what
// the pipeline meets.
jest.mock('../platform/cropper', () => require('../test_support/fakes/cropper'))
jest.mock('../platform/files', () => require('../test_support/fakes/files'))
jest.mock('../platform/picture_tools', () => require('../test_support/fakes/picture_tools'))
jest.mock('../platform/picture_picker', () => require('../test_support/fakes/picture_picker'))
jest.mock('../platform/orientation_tag', () => require('../test_support/fakes/orientation_tag'))

const platform = { IS_ANDROID: false, IS_WEB: false }
// Getters, so the flags are read at each use and a test can flip them after the pipeline has
// loaded. Plain values would be fixed when the factory runs.
jest.mock('../globals/platform', () => ({
  get IS_ANDROID() {
    return platform.IS_ANDROID
  },
  get IS_WEB() {
    return platform.IS_WEB
  },
  IS_IOS: true,
}))

beforeEach(() => {
  platform.IS_ANDROID = false
  platform.IS_WEB = false
  fakeCropper.reset()
  fakeFiles.reset()
  fakePicturePicker.reset()
  fakePictureTools.reset()
  // The pipeline measures the file again after a crop, so the size of a cut file must be made
  // known to the picture tools fake.
  fakeCropper.onCut = (uri, size) => fakePictureTools.sizes.set(uri, size)
})

// The shorter side is rounded: 500 by 640 gives 500 * 600 / 640 = 468.75, so 469. A side of
// exactly 600 is within the limit, which is why 600 by 600 has no target while 601 by 600 has one.
test.each([
  [1200, 1600, [450, 600]],
  [4032, 3024, [600, 450]],
  [800, 800, [600, 600]],
  [500, 640, [469, 600]],
  [601, 600, [600, 599]],
  [1000, 1350, [444, 600]],
  [3024, 4032, [450, 600]],
  [600, 600, undefined],
  [300, 200, undefined],
  [600, 450, undefined],
])('a picture of %p by %p is resized to %p', (width, height, target) => {
  const result = resizeTarget(width, height)
  expect(result == null ? undefined : [result.width, result.height]).toEqual(target)
})

// The limit itself is not cropped: for 1000 by 1350 both sides of the comparison are 135000, and
// one more pixel of height makes 135100. At 100 by 136 it is 13600 against 13500.
test.each([
  [1000, 1350, false],
  [1000, 1351, true],
  [3024, 4032, false],
  [100, 136, true],
  [600, 600, false],
])('%p by %p is cropped: %p', (width, height, cropped) => {
  expect(needsCrop(width, height)).toBe(cropped)
})

/**
 * Sets up a successful pick: the file exists, its size can be read and the picker answers with it.
 * A later call replaces the earlier answer.
 */
function picked(width: number, height: number) {
  const uri = fakeFiles.put('file:///picked.jpg')
  fakePictureTools.sizes.set(uri, { width, height })
  fakePicturePicker.answer = { uri, width, height }
  return uri
}

describe('preparePicture', () => {
  test('a tall picture is cut to 3:4, measured again and shrunk to 600 high', async () => {
    picked(1000, 1351)
    // Differs in shape from the picked size on purpose of the check: 1200 by 1600 shrinks to 450
    // by 600, whereas the uncut 1000 by 1351 would give a width of 444.
    fakeCropper.answer = { width: 1200, height: 1600 }

    const prepared = await preparePicture('library')

    expect(fakeCropper.opened.map((open) => open.path)).toEqual(['file:///picked.jpg'])
    expect(fakePictureTools.compressed).toEqual([
      {
        uri: expect.stringMatching(/^file:\/\/\/crop_/),
        options: { width: 450, height: 600, quality: 95, scalePercent: 70 },
      },
    ])
    expect(prepared).toEqual({ file: expect.stringMatching(/compressed/), width: 450, height: 600 })
  })

  test('exactly 1.35 times as high is not cropped; a small picture is kept as it is', async () => {
    picked(1000, 1350)
    expect(await preparePicture('library')).toMatchObject({ width: 444, height: 600 })
    expect(fakeCropper.opened).toHaveLength(0)

    // Clears the resize recorded by the first call, so the count of zero below speaks for the
    // small picture alone. The picker fake is not reset, hence both sources in its list.
    fakePictureTools.reset()
    const small = picked(400, 300)
    expect(await preparePicture('camera')).toEqual({ file: small, width: 400, height: 300 })
    expect(fakePictureTools.compressed).toHaveLength(0)
    expect(fakePicturePicker.sources).toEqual(['library', 'camera'])
  })

  test('only Android turns the picture upright first', async () => {
    picked(800, 600)
    await preparePicture('library')
    expect(fakePictureTools.recompressed).toHaveLength(0)

    platform.IS_ANDROID = true
    // The picker's answer still stands, so the same file goes through again with only the flag
    // changed.
    await preparePicture('library')
    expect(fakePictureTools.recompressed.map((call) => call.uri)).toEqual(['file:///picked.jpg'])
  })

  test.each([
    ['the pick', () => (fakePicturePicker.answer = 'cancel')],
    ['the crop', () => (fakeCropper.answer = 'cancel')],
  ])('cancelling %s yields nothing', async (_, cancel) => {
    // At 1000 by 2000 the picture is far above the crop limit, so the crop step is reached.
    // `cancel` has to run after `picked`, which would otherwise overwrite the picker's answer.
    picked(1000, 2000)
    cancel()
    await expect(preparePicture('library')).resolves.toBeUndefined()
    expect(fakePictureTools.compressed).toHaveLength(0)
  })

  test.each([
    ['the pick', () => (fakePicturePicker.answer = 'fail')],
    ['the crop', () => (fakeCropper.answer = 'fail')],
    ['reading the size', () => (fakePictureTools.failing = 'size')],
    ['the resize', () => (fakePictureTools.failing = 'compress')],
  ])('a failure of %s fails', async (_, breakIt) => {
    picked(1000, 2000)
    // Still larger than 600 after the cut, so the row that breaks the resize does reach it.
    fakeCropper.answer = { width: 900, height: 1200 }
    breakIt()
    await expect(preparePicture('library')).rejects.toThrow()
  })
})

describe('the files on the way to the prepared picture', () => {
  const removed = () => jest.mocked(fakeFiles.remove).mock.calls.map(([uri]) => uri)
  beforeEach(() => {
    // The spy still calls through to the fake's own `remove`; it only adds a record of the calls.
    jest.spyOn(fakeFiles, 'remove')
    // The outer `beforeEach` runs first, so this answer is set after the cropper's reset and
    // survives it.
    fakeCropper.answer = { width: 1200, height: 1600 }
  })
  afterEach(() => jest.restoreAllMocks())

  // Files are let go in the order they were made, except the one handed back. For the small photo
  // the pick itself is the result, so nothing goes.
  test.each([
    ['a tall photo, cut and shrunk', [1000, 1351], ['file:///picked.jpg', /^file:\/\/\/crop_/]],
    ['a big photo, shrunk', [4000, 3000], ['file:///picked.jpg']],
    ['a small photo, kept as it is', [400, 300], []],
  ] as const)('in a browser, are let go: %s', async (_, [width, height], expected) => {
    platform.IS_WEB = true
    picked(width, height)
    const prepared = await preparePicture('library')
    expect(removed()).toEqual(
      expected.map((uri) => (typeof uri === 'string' ? uri : expect.stringMatching(uri))),
    )
    expect(removed()).not.toContain(prepared!.file)
  })

  // Without a result no file is spared. A cancelled crop leaves just the pick; a failed resize
  // leaves the pick and the cut file, as the shrunk one was never made.
  test.each([
    ['the crop is cancelled', () => (fakeCropper.answer = 'cancel'), 1],
    ['the resize fails', () => (fakePictureTools.failing = 'compress'), 2],
  ])('in a browser, are let go when %s', async (_, breakIt, count) => {
    platform.IS_WEB = true
    picked(1000, 2000)
    breakIt()
    // The failed resize rejects; that is swallowed here because only the clean-up matters.
    await preparePicture('library').catch(() => {})
    expect(removed()).toHaveLength(count)
    expect(removed()[0]).toBe('file:///picked.jpg')
  })

  test('on a phone, stay where the picker and the tools put them', async () => {
    picked(1000, 1351)
    await preparePicture('library')
    expect(removed()).toEqual([])
  })
})

const prepared = { file: 'file:///new.jpg', width: 450, height: 600 }

describe('slots', () => {
  test('a new picture of slot 1 is the main one; others are not', () => {
    const post = new Post({ postImages: [] })
    storePicture(post, 1, prepared, { isEditing: false, isMainImage: true })
    storePicture(post, 3, prepared, { isEditing: false, isMainImage: false })
    // The main flag comes from the caller: `storePicture` does not derive it from the slot number.
    expect(post.postImages!.map((image) => [image.sortOrder, image.isMainImage])).toEqual([
      [1, true],
      [3, false],
    ])
    expect(post.postImages![0]).toMatchObject({ localImageFile: 'file:///new.jpg', width: 450 })
    expect(post.postImages![0]!.isNew).toBeUndefined()
  })

  test('replacing keeps the picture and its other fields', () => {
    const held = new PostImage({
      sortOrder: 2,
      isMainImage: false,
      localImageFile: 'file:///old.jpg',
    })
    const post = new Post({ postImages: [held] })
    storePicture(post, 2, prepared, { isEditing: false, isMainImage: false })
    expect(post.postImages).toEqual([held])
    // Checked on `held` itself, which shows that the existing object was changed and not swapped
    // for another.
    expect(held).toMatchObject({ localImageFile: 'file:///new.jpg', width: 450, height: 600 })
  })

  test('while editing, a replaced service picture is edited and an added one new', () => {
    const service = new PostImage({
      postImageId: 31,
      sortOrder: 1,
      isMainImage: true,
      imageUrl: 'u',
    })
    const post = new Post({ postImages: [service] })
    storePicture(post, 1, prepared, { isEditing: true, isMainImage: true })
    storePicture(post, 4, prepared, { isEditing: true, isMainImage: false })
    // The replaced picture names its own id, 31, as the one it takes the place of.
    expect(service).toMatchObject({ isEdited: true, isNew: false, previousPostImageId: 31 })
    expect(post.postImages![1]).toMatchObject({
      sortOrder: 4,
      isEdited: false,
      isNew: true,
      previousPostImageId: 0,
    })
    expect(post.postImages![1]!.postImageId).toBeUndefined()
    expect(post.postImages![1]!.imageUrl).toBeUndefined()
  })

  // The first store leaves a picture without a `postImageId`, so the second finds it in the slot,
  // changes its file and size, and leaves the marks alone.
  test('while editing, replacing a picture added in the same edit keeps it new', () => {
    const post = new Post({ postImages: [] })
    storePicture(post, 2, prepared, { isEditing: true, isMainImage: false })
    storePicture(
      post,
      2,
      { file: 'file:///again.jpg', width: 600, height: 450 },
      {
        isEditing: true,
        isMainImage: false,
      },
    )
    expect(post.postImages).toHaveLength(1)
    expect(post.postImages![0]).toMatchObject({
      localImageFile: 'file:///again.jpg',
      isNew: true,
      isEdited: false,
      previousPostImageId: 0,
    })
  })

  test('the shareable picture is never a slot picture', () => {
    const shareable = new PostImage({ sortOrder: 2, isShareableImage: true, localImageFile: 's' })
    const post = new Post({ postImages: [shareable] })
    expect(pictureInSlot(post, 2)).toBeUndefined()
    expect(hasPetPicture(post)).toBe(false)

    // Slot 2 now holds two images with the same sort order; only the one that is not shareable
    // counts as the slot's, and only that one is removed.
    storePicture(post, 2, prepared, { isEditing: false, isMainImage: false })
    expect(shareable.localImageFile).toBe('s')
    expect(hasPetPicture(post)).toBe(true)
    removePicture(post, 2)
    expect(post.postImages).toEqual([shareable])
  })

  test('removing slot 1 leaves the other slots where they were', () => {
    const post = new Post({
      postImages: [1, 2, 3].map((n) => new PostImage({ sortOrder: n, isMainImage: n === 1 })),
    })
    removePicture(post, 1)
    expect(post.postImages!.map((image) => image.sortOrder)).toEqual([2, 3])
    // Removal passes the main mark to no other picture; choosing a new main one is a separate
    // step, `settleMainPicture`.
    expect(post.postImages!.some((image) => image.isMainImage)).toBe(false)
  })

  test('the main picture is moved to slot 1 while editing', () => {
    const post = new Post({
      postImages: [
        new PostImage({ sortOrder: 4 }),
        new PostImage({ sortOrder: 3, isMainImage: true }),
      ],
    })
    putMainPictureFirst(post)
    // Only the sort order changes, from 3 to 1; the picture stays second in the array.
    expect(pictureInSlot(post, 1)).toBe(post.postImages![1])
  })
})

// Months count from 0, so 2 is March. The times near midnight check that the local day is kept,
// where a conversion to UTC could move it to a neighbouring day; reading back gives local
// midnight.
test.each([
  [new Date(2019, 2, 7), '2019-03-07'],
  [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  [new Date(2018, 0, 1, 0, 0), '2018-01-01'],
])('the day %p is stored as %p', (date, text) => {
  expect(dayText(date)).toBe(text)
  expect(parseDayText(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()))
})

// Unreadable text gives undefined, not an invalid `Date` that a caller would have to test for.
test('an absent or unreadable day reads as nothing', () => {
  expect(parseDayText(undefined)).toBeUndefined()
  expect(parseDayText('March 7')).toBeUndefined()
})
