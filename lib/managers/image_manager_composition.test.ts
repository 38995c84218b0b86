/** @jest-environment ./lib/test_support/skia_environment.js */
import { readFileSync } from 'fs'
import { join } from 'path'

import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import { PictureCanvas } from '../platform/picture_canvas'
import type { SkiaApi } from '../platform/picture_canvas_contract'
import { fakeFiles } from '../test_support/fakes/files'
import { fakePictureTools } from '../test_support/fakes/picture_tools'
import { ImageManager } from './image_manager'

// Jest hoists these mocks above the imports, so each factory has to require its fake itself. The
// fakes imported above are the same module instances that ImageManager receives, which is why
// resetting or filling them here changes what the code under test sees.
jest.mock('../platform/files', () => require('../test_support/fakes/files'))
jest.mock('../platform/picture_tools', () => require('../test_support/fakes/picture_tools'))
jest.mock('../platform/picture_canvas', () => require('../test_support/fakes/picture_canvas'))

const ASSET_DIR = join(__dirname, '../assets/images')
/**
 * Expected heights of the two strips above the photo. The header takes rows 0 to 149, the banner
 * 150 to 239, and the photo starts at row 240.
 */
const HEADER_HEIGHT = 150
const BANNER_HEIGHT = 90
/** The photo's colour: pure blue survives JPEG well enough to be told apart. */
const BLUE = [0, 0, 255]

/**
 * Filled once by beforeAll. The helpers below may therefore be called only from hooks and tests,
 * not while the module loads.
 */
let Skia: SkiaApi

function assetBytes(name: string) {
  return new Uint8Array(readFileSync(join(ASSET_DIR, name)))
}

/** A plain blue JPEG of this size, as the compressor would make it. */
function blueJpeg(width: number, height: number): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!
  surface.getCanvas().clear(Skia.Color('blue'))
  return surface.makeImageSnapshot().encodeToBytes(3 as never, 95)
}

function decoded(bytes: Uint8Array) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!
  const pixels = image.readPixels() as Uint8Array
  const at = (x: number, y: number) => {
    // Pixels lie row by row, four bytes each; the fourth byte is left out of the result. In a
    // picture 600 wide, (300, 4) starts at byte (4 * 600 + 300) * 4 = 10800.
    const i = (y * image.width() + x) * 4
    return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]
  }
  return { width: image.width(), height: image.height(), at }
}

/**
 * Compares channel by channel, because JPEG shifts colours slightly. With the default tolerance an
 * expected 0x40 (64) accepts 40 to 88.
 */
function near(actual: number[], expected: number[], tolerance = 24) {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance)
}

/**
 * The limit of 200 also counts slightly darkened glyph edges as white, while the banner's grey of
 * 0x30 (48) stays far below it.
 */
function isWhite(rgb: number[]) {
  return rgb.every((value) => value > 200)
}

beforeAll(async () => {
  Skia = await PictureCanvas.loadSkia()
})

beforeEach(() => {
  // The singleton and the fakes are shared by all tests here, so drafts, written files and
  // recorded compressions are cleared before the assets are put in.
  resetGlobalSingletonForTests()
  fakeFiles.reset()
  fakePictureTools.reset()
  for (const name of [
    'tovaret_notify.jpg',
    'tovaret_notify_swedish.jpg',
    'found_pet_notify.jpg',
    'found_pet_notify_swedish.jpg',
    'image_banner.jpg',
  ]) {
    // The key is what require yields for the picture, the same value ImageManager keeps in its
    // asset table, so its lookup finds these bytes.
    fakeFiles.assets.set(require(`../assets/images/${name}`), assetBytes(name))
  }
  fakeFiles.assets.set(
    require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    new Uint8Array(
      readFileSync(
        require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
      ),
    ),
  )
  // The compressor makes a real blue JPEG of the size it is asked for.
  const compress = fakePictureTools.compress.bind(fakePictureTools)
  // The original was bound before the spy took its place; calling fakePictureTools.compress in
  // here would recurse without end. The fake still records the options, then its output is
  // overwritten with a JPEG that Skia can really decode.
  jest.spyOn(fakePictureTools, 'compress').mockImplementation(async (uri, options) => {
    const made = await compress(uri, options)
    fakeFiles.put(made.uri, blueJpeg(options.width, options.height))
    return made
  })
})

// Puts the fake's own compress back, so that the next beforeEach binds the original and not the
// previous test's spy.
afterEach(() => jest.restoreAllMocks())

/**
 * Builds a draft whose photo comes first, since the composition starts from the first picture. The
 * photo needs only a registered size: its own bytes are not read, because the compressed copy is
 * what gets drawn.
 */
function draftWithPhoto(width: number, height: number, extra: PostImage[] = []) {
  const photo = fakeFiles.put('file:///picked/photo.jpg')
  fakePictureTools.sizes.set(photo, { width, height })
  return new Post({
    postImages: [
      new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: photo }),
      ...extra,
    ],
  })
}

test('stacks header, banner and photo 600 wide with the title and the post number', async () => {
  GlobalSingleton.languageCode = 'en'
  GlobalSingleton.post = draftWithPhoto(1200, 1600)

  await ImageManager.createShareableImageFromFile(false, 'MISSING', 4711)

  expect(fakePictureTools.compressed.map((c) => c.options)).toEqual([
    { width: 600, height: 800, quality: 95, scalePercent: 70 },
  ])
  // Index 1, because the shareable picture is appended behind the draft's single photo.
  const shareable = GlobalSingleton.post.postImages![1]!
  expect(shareable).toMatchObject({
    isMainImage: false,
    isShareableImage: true,
    sortOrder: 2,
    width: 600,
    height: HEADER_HEIGHT + BANNER_HEIGHT + 800,
  })
  // The name is drawn with Math.random, so only its folder, its length of five and its alphabet
  // can be checked.
  expect(shareable.localImageFile).toMatch(/^file:\/\/\/documents\/[A-Za-z0-9]{5}\.jpg$/)
  expect(fakeFiles.files.has('file:///temporary/tovaret_notify.jpg')).toBe(true)
  expect(fakeFiles.files.has('file:///temporary/image_banner.jpg')).toBe(true)

  const picture = decoded(fakeFiles.files.get(shareable.localImageFile!)!)
  expect([picture.width, picture.height]).toEqual([600, 1040])
  // The header's pink, the banner's dark grey, the photo's blue.
  expect(near(picture.at(300, 4), [0xec, 0x40, 0x7a])).toBe(true)
  // Column 595 and row 230 lie beyond the text, so the banner's plain background is measured.
  expect(near(picture.at(595, HEADER_HEIGHT + 80), [0x30, 0x30, 0x30])).toBe(true)
  expect(near(picture.at(300, HEADER_HEIGHT + BANNER_HEIGHT + 400), BLUE)).toBe(true)
  // White text across the banner's middle and at its left, nowhere near the right edge.
  const whiteIn = (x0: number, x1: number, y0: number, y1: number) => {
    // Both ranges leave out their end, so the first region below covers 160 by 48 pixels.
    let count = 0
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) if (isWhite(picture.at(x, y))) count++
    return count
  }
  expect(whiteIn(220, 380, HEADER_HEIGHT, HEADER_HEIGHT + 48)).toBeGreaterThan(100)
  expect(whiteIn(5, 80, HEADER_HEIGHT + 15, HEADER_HEIGHT + 40)).toBeGreaterThan(30)
  expect(whiteIn(560, 600, HEADER_HEIGHT, HEADER_HEIGHT + 80)).toBe(0)
})

test('a photo of 1200 by 1601 is made 600 by 801 (halves round up)', async () => {
  // 1601 * 600 / 1200 is exactly 800.5, the one kind of value that tells rounding up from
  // truncation, which would give 800.
  GlobalSingleton.post = draftWithPhoto(1200, 1601)
  await ImageManager.createShareableImageFromFile(false, 'T', 1)
  expect(fakePictureTools.compressed[0]!.options).toMatchObject({ width: 600, height: 801 })
})

test.each([
  [true, 'sv', 'found_pet_notify_swedish.jpg'],
  [true, 'en', 'found_pet_notify.jpg'],
  [false, 'sv', 'tovaret_notify_swedish.jpg'],
  [false, 'de', 'tovaret_notify.jpg'],
])('found pet %p in language %p takes the header %p', async (found, language, header) => {
  GlobalSingleton.languageCode = language
  const draft = draftWithPhoto(600, 600)
  if (found) GlobalSingleton.foundPost = draft
  else GlobalSingleton.post = draft

  await ImageManager.createShareableImageFromFile(found, 'T', 1)

  // The temporary folder receives the header and the banner. With the banner filtered out, the
  // exact list also shows that no second header was copied.
  const headers = [...fakeFiles.files.keys()].filter(
    (key) => key.startsWith('file:///temporary/') && !key.endsWith('image_banner.jpg'),
  )
  expect(headers).toEqual([`file:///temporary/${header}`])
  expect(draft.postImages!.filter((image) => image.isShareableImage)).toHaveLength(1)
})

test('composing again replaces the shareable picture; it sorts after the pictures', async () => {
  GlobalSingleton.post = draftWithPhoto(800, 800, [
    new PostImage({ sortOrder: 2, localImageFile: fakeFiles.put('file:///p2.jpg') }),
    new PostImage({ sortOrder: 3, localImageFile: fakeFiles.put('file:///p3.jpg') }),
  ])

  // The first run leaves four pictures. The second drops the shareable one before it counts, so
  // the order is 3 + 1 = 4 again; without the removal it would be 5.
  await ImageManager.createShareableImageFromFile(false, 'T', 1)
  await ImageManager.createShareableImageFromFile(false, 'T', 1)

  const shareable = GlobalSingleton.post.postImages!.filter((image) => image.isShareableImage)
  expect(shareable).toHaveLength(1)
  expect(shareable[0]!.sortOrder).toBe(4)
  expect(GlobalSingleton.post.postImages).toHaveLength(4)
})

test.each([
  ['no picture', new Post({ postImages: [] })],
  ['a first picture without a file', new Post({ postImages: [new PostImage({ sortOrder: 1 })] })],
])('fails with %s', async (_, draft) => {
  // The two drafts stop at different checks, the missing first picture and its missing local file,
  // both before the photo is measured or compressed.
  GlobalSingleton.post = draft
  await expect(ImageManager.createShareableImageFromFile(false, 'T', 1)).rejects.toThrow()
})
