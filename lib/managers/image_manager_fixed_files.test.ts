/** @jest-environment ./lib/test_support/skia_environment.js */
import { readFileSync } from 'fs'
import { join } from 'path'

// Jest lifts these calls above the imports, so each factory has to require its fake inside itself.
// After a module reset the factory runs again, and the manager and the test's own require then
// meet in the same fresh fake.
jest.mock('../platform/files', () => require('../test_support/fakes/files'))
jest.mock('../platform/picture_tools', () => require('../test_support/fakes/picture_tools'))
jest.mock('../platform/picture_canvas', () => require('../test_support/fakes/picture_canvas'))

type Part = 'header' | 'banner' | 'font' | 'Swedish found-pet header'
/**
 * With the 600 by 400 test photo a complete picture is 150 + 90 + 400 = 640 rows high.
 */
const HEADER_HEIGHT = 150
const BANNER_HEIGHT = 90

// The fixed files are held for the run, so each test starts from freshly loaded modules.
let ImageManager: typeof import('./image_manager').ImageManager
let GlobalSingleton: typeof import('../globals/global_singleton').GlobalSingleton
let fakeFiles: typeof import('../test_support/fakes/files').fakeFiles
let fakePictureTools: typeof import('../test_support/fakes/picture_tools').fakePictureTools
let PictureCanvas: typeof import('../platform/picture_canvas').PictureCanvas
let Skia: import('../platform/picture_canvas_contract').SkiaApi
/** The fixed files in the order they were fetched; a fetch fails while its part is listed. */
let fetched: Part[]
/**
 * The number says how many more fetches of that part will fail; an entry counted down to 0 stays
 * in the map but no longer fails.
 */
let failing: Map<Part, number>

function pixelsOf(bytes: Uint8Array) {
  // Bytes that do not decode give null here and the next line throws, so a broken picture stops
  // the test with an error.
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!
  const pixels = image.readPixels() as Uint8Array
  return {
    width: image.width(),
    height: image.height(),
    at: (x: number, y: number) => {
      // Four bytes a pixel, row after row: in a picture 600 wide, x 300 and y 4 start at (4 * 600
      // + 300) * 4 = 10800. The fourth byte, alpha, is left out of the result.
      const i = (y * image.width() + x) * 4
      return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]
    },
  }
}

beforeEach(async () => {
  jest.resetModules()
  ;({ ImageManager } = require('./image_manager'))
  ;({ GlobalSingleton } = require('../globals/global_singleton'))
  ;({ fakeFiles } = require('../test_support/fakes/files'))
  ;({ fakePictureTools } = require('../test_support/fakes/picture_tools'))
  ;({ PictureCanvas } = require('../platform/picture_canvas'))
  // The assets' modules as the freshly loaded picture manager sees them.
  const HEADER = require('../assets/images/tovaret_notify.jpg')
  const BANNER = require('../assets/images/image_banner.jpg')
  const FONT = require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf')
  // Turns an asset's module number into the name the tests compare. The Swedish header is named
  // here but gets no bytes below, as its test only looks at what was asked for.
  const parts = new Map<number, Part>([
    [HEADER, 'header'],
    [BANNER, 'banner'],
    [FONT, 'font'],
    [require('../assets/images/found_pet_notify_swedish.jpg'), 'Swedish found-pet header'],
  ])
  // Runs before loadSkia is spied on below, so this load is not part of the counts in the tests.
  Skia = await PictureCanvas.loadSkia()
  GlobalSingleton.languageCode = 'en'
  const asset = (name: string) =>
    new Uint8Array(readFileSync(join(__dirname, '../assets/images', name)))
  fakeFiles.assets.set(HEADER, asset('tovaret_notify.jpg'))
  fakeFiles.assets.set(BANNER, asset('image_banner.jpg'))
  fakeFiles.assets.set(
    FONT,
    new Uint8Array(
      readFileSync(
        require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
      ),
    ),
  )
  fetched = []
  failing = new Map()
  // The original is taken before the spy replaces it; calling fakeFiles.assetBytes from inside the
  // spy would call the spy again without end.
  const assetBytes = fakeFiles.assetBytes.bind(fakeFiles)
  jest.spyOn(fakeFiles, 'assetBytes').mockImplementation(async (asset) => {
    const part = parts.get(asset)!
    // Noted before the first await, so a fetch counts as soon as it is asked for, also when it
    // fails later.
    fetched.push(part)
    const failures = failing.get(part) ?? 0
    if (failures > 0) {
      // Counted down before the wait: with 1 set, the first fetch leaves 0 and fails after 20 ms,
      // while a second one asked for meanwhile already gets the real bytes.
      failing.set(part, failures - 1)
      // Still on its way when the composition asks for it.
      await new Promise((resolve) => setTimeout(resolve, 20))
      throw new Error('the connection dropped')
    }
    return assetBytes(asset)
  })
  // A spy without an implementation still calls the real loader and only counts the calls.
  jest.spyOn(PictureCanvas, 'loadSkia')
  // The compressor makes a real grey JPEG of the size it is asked for.
  const compress = fakePictureTools.compress.bind(fakePictureTools)
  // The fake's result and uri are kept and only the bytes stored under that uri are replaced,
  // because the composition has to decode the shrunk photo.
  jest.spyOn(fakePictureTools, 'compress').mockImplementation(async (uri, options) => {
    const made = await compress(uri, options)
    const surface = Skia.Surface.Make(options.width, options.height)!
    surface.getCanvas().clear(Skia.Color('grey'))
    fakeFiles.put(made.uri, surface.makeImageSnapshot().encodeToBytes(3 as never, 95))
    return made
  })
  // Required after the reset, so that the draft is built from the same class objects the fresh
  // manager loads.
  const { Post } = require('../models/post') as typeof import('../models/post')
  const { PostImage } = require('../models/post_image') as typeof import('../models/post_image')
  const photo = fakeFiles.put('file:///picked/photo.jpg')
  fakePictureTools.sizes.set(photo, { width: 600, height: 400 })
  GlobalSingleton.post = new Post({
    postImages: [new PostImage({ sortOrder: 1, isMainImage: true, localImageFile: photo })],
  })
})

afterEach(() => jest.restoreAllMocks())

/** Composes the shareable picture of the draft and decodes it. */
async function compose() {
  await ImageManager.createShareableImageFromFile(false, 'T', 7)
  // The picture is read back through the draft: the entry marked shareable names a local file
  // whose bytes lie in the fake store. The helper throws when either is absent.
  const shareable = GlobalSingleton.post!.postImages!.find((image) => image.isShareableImage)!
  return pixelsOf(fakeFiles.files.get(shareable.localImageFile!)!)
}

/** Whether the picture starts with the header's pink and holds header, banner and photo. */
function hasAllParts(picture: ReturnType<typeof pixelsOf>) {
  // JPEG changes colours slightly, so each channel may be off by 24: red 236 passes from 212 up,
  // green 64 from 40 to 88, blue 122 from 98 to 146.
  const pink = [0xec, 0x40, 0x7a]
  return (
    picture.height === HEADER_HEIGHT + BANNER_HEIGHT + 400 &&
    picture.at(300, 4).every((value, i) => Math.abs(value - pink[i]!) <= 24)
  )
}

test('started ahead, the fixed files and the engine are all asked at once, then held for the run', async () => {
  ImageManager.prefetchShareableParts(false)
  // One microtask turn is all the fetches get, so asking for them one after another would leave
  // some out of the list.
  await Promise.resolve()
  expect([...fetched].sort()).toEqual(['banner', 'font', 'header'])
  expect(PictureCanvas.loadSkia).toHaveBeenCalledTimes(1)

  expect(hasAllParts(await compose())).toBe(true)
  ImageManager.prefetchShareableParts(false)
  expect(hasAllParts(await compose())).toBe(true)
  // Two starts and two compositions together still make only the first three fetches.
  expect(fetched).toHaveLength(3)
  expect(PictureCanvas.loadSkia).toHaveBeenCalledTimes(1)
})

test('without a start ahead, the composition fetches each fixed file once and holds it', async () => {
  expect(hasAllParts(await compose())).toBe(true)
  expect(hasAllParts(await compose())).toBe(true)
  expect([...fetched].sort()).toEqual(['banner', 'font', 'header'])
  expect(PictureCanvas.loadSkia).toHaveBeenCalledTimes(1)
})

test.each(['header', 'banner', 'font'] as const)(
  'a %s that failed to come ahead of need is fetched again by the composition',
  async (part) => {
    // Only the early fetch fails, and it is still pending when the composition begins, which must
    // outlast that failure and ask again.
    failing.set(part, 1)
    ImageManager.prefetchShareableParts(false)

    expect(hasAllParts(await compose())).toBe(true)
    expect(fetched.filter((each) => each === part)).toHaveLength(2)
    // Three early fetches plus one repeat of the failed part; the two that arrived are not asked
    // for again.
    expect(fetched).toHaveLength(4)
  },
)

test('an engine that failed to load ahead of need is loaded again by the composition', async () => {
  // Replaces one call only, rejecting after 20 ms so that the composition meets a load still under
  // way; the next call reaches the real loader.
  jest
    .mocked(PictureCanvas.loadSkia)
    .mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('no WebAssembly')), 20)),
    )
  ImageManager.prefetchShareableParts(false)

  expect(hasAllParts(await compose())).toBe(true)
  expect(PictureCanvas.loadSkia).toHaveBeenCalledTimes(2)
})

test('a fixed file that fails where it is used fails the composition; the next one fetches it again', async () => {
  // Nothing is started ahead here, so the failing fetch is the composition's own and is not
  // repeated within it.
  failing.set('header', 1)
  await expect(ImageManager.createShareableImageFromFile(false, 'T', 7)).rejects.toThrow(
    'the connection dropped',
  )
  expect(fetched.filter((each) => each === 'header')).toHaveLength(1)

  expect(hasAllParts(await compose())).toBe(true)
  expect(fetched.filter((each) => each === 'header')).toHaveLength(2)
})

test('a found pet in Swedish starts its own header ahead', async () => {
  GlobalSingleton.languageCode = 'sv'
  ImageManager.prefetchShareableParts(true)
  await Promise.resolve()
  // Capital letters sort before small ones, which puts the Swedish header first.
  expect([...fetched].sort()).toEqual(['Swedish found-pet header', 'banner', 'font'])
})

describe('the photo shrunk ahead of need', () => {
  const photoOf = () => GlobalSingleton.post!.postImages![0]!.localImageFile!

  test('is shrunk once when started ahead, and the composition takes it', async () => {
    ImageManager.prefetchShareableParts(false)
    ImageManager.prefetchShareableParts(false)
    // A timer turn rather than a microtask, giving the steps before the shrinking time to run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakePictureTools.compress).toHaveBeenCalledTimes(1)
    expect(fakePictureTools.compress).toHaveBeenCalledWith(photoOf(), expect.anything())

    expect(hasAllParts(await compose())).toBe(true)
    expect(fakePictureTools.compress).toHaveBeenCalledTimes(1)
  })

  test('of a photo that is no longer the first is let go, and the first is shrunk now', async () => {
    ImageManager.prefetchShareableParts(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The mock keeps the promise it returned; awaiting it gives the early result, whose uri is
    // checked at the end.
    const early = await jest.mocked(fakePictureTools.compress).mock.results[0]!.value
    const { PostImage } = require('../models/post_image') as typeof import('../models/post_image')
    const other = fakeFiles.put('file:///picked/other.jpg')
    fakePictureTools.sizes.set(other, { width: 600, height: 400 })
    // Put first in slot order, though not first in the list: the upload sorts the list.
    GlobalSingleton.post!.postImages!.push(new PostImage({ sortOrder: 0, localImageFile: other }))
    // Slot 0 sorts before slot 1, so the other photo becomes the first while the early shrink was
    // made from photo.jpg.
    GlobalSingleton.post!.postImages!.sort((a, b) => a.sortOrder! - b.sortOrder!)

    expect(hasAllParts(await compose())).toBe(true)
    expect(jest.mocked(fakePictureTools.compress).mock.calls.map(([uri]) => uri)).toEqual([
      'file:///picked/photo.jpg',
      other,
    ])
    // The unused early result must also be removed from the file store.
    expect(fakeFiles.files.has(early.uri)).toBe(false)
  })

  test('that failed is shrunk again by the composition', async () => {
    // Rejects a single call; the composition's own attempt falls back to the grey JPEG maker.
    jest.mocked(fakePictureTools.compress).mockRejectedValueOnce(new Error('out of memory'))
    ImageManager.prefetchShareableParts(false)

    expect(hasAllParts(await compose())).toBe(true)
    expect(fakePictureTools.compress).toHaveBeenCalledTimes(2)
  })
})
