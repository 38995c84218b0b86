/*
 * Checks how ImageHelper turns, recompresses and crops pictures, with the file, picture, tag and
 * crop modules replaced by in-memory fakes. The real tag reader is loaded beside its fake and
 * tried on generated JPEGs, camera photos and bytes without a tag. The fakes are shared by the
 * whole file, so they are reset before each test and spies are undone after it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { OrientationTag as RealOrientationTag } from '../platform/orientation_tag'
import { fakeCropper } from '../test_support/fakes/cropper'
import { fakeFiles } from '../test_support/fakes/files'
import { fakeOrientationTag } from '../test_support/fakes/orientation_tag'
import { fakePictureTools } from '../test_support/fakes/picture_tools'
import { jpegWithOrientation } from '../test_support/fixtures/jpeg_with_orientation'
import { angleForOrientation, ImageHelper } from './image_helper'

// Jest lifts these calls above the imports, so ImageHelper receives the fakes. Each factory
// requires its module itself because imported names cannot be used that early.
jest.mock('../platform/cropper', () => require('../test_support/fakes/cropper'))
jest.mock('../platform/files', () => require('../test_support/fakes/files'))
jest.mock('../platform/picture_tools', () => require('../test_support/fakes/picture_tools'))
jest.mock('../platform/orientation_tag', () => require('../test_support/fakes/orientation_tag'))

/**
 * The import of the same name yields the fake at run time and serves here only as a type;
 * `requireActual` goes past the mock.
 */
const realTagReader: typeof RealOrientationTag = jest.requireActual(
  '../platform/orientation_tag',
).OrientationTag

beforeEach(() => {
  fakeFiles.reset()
  fakePictureTools.reset()
  fakeOrientationTag.reset()
  fakeCropper.reset()
})

afterEach(() => jest.restoreAllMocks())

// Only 3, 6 and 8, the plain rotations, turn the picture. The mirrored orientations 2, 4, 5 and 7
// and a missing tag fall to the default of 0.
test.each([
  [3, 180],
  [6, -90],
  [8, 90],
  [1, 0],
  [2, 0],
  [4, 0],
  [5, 0],
  [7, 0],
  [undefined, 0],
])('orientation tag %p turns by %p degrees', (tag, angle) => {
  expect(angleForOrientation(tag)).toBe(angle)
})

test.each([
  [1, 1],
  [3, 3],
  [6, 6],
  [8, 8],
  [undefined, undefined],
])('the tag reader finds tag %p in a JPEG', async (tag, read) => {
  await expect(realTagReader.read(jpegWithOrientation(tag))).resolves.toBe(read)
})

// The phone form of the reader, so the EXIF reader is the very build the phone bundles carry. The
// photos lie in the shared folder beside the repository.
describe('the phone tag reader', () => {
  const photos = join(__dirname, '..', '..', '..', 'shared', 'fixtures', 'exif-orientation')
  // Read inside each test, so a missing photo fails that test rather than the loading of the whole
  // file.
  const photo = (tag: number) => new Uint8Array(readFileSync(join(photos, `Landscape_${tag}.jpg`)))

  test.each([
    [1, 0],
    [3, 180],
    [6, -90],
    [8, 90],
  ])('reads tag %p from a camera photo, which turns it by %p degrees', async (tag, angle) => {
    const read = await realTagReader.read(photo(tag))

    expect(read).toBe(tag)
    expect(angleForOrientation(read)).toBe(angle)
  })

  // The reader has to yield undefined here rather than fail: ImageHelper does not catch its
  // errors, so a failure would reject a picture that merely has no tag.
  test.each([
    ['a JPEG without EXIF', jpegWithOrientation(undefined)],
    ['text', new TextEncoder().encode('not a picture at all')],
    ['a PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['no bytes', new Uint8Array(0)],
  ])('finds no tag in %s, which needs no turn', async (_, bytes) => {
    const read = await realTagReader.read(bytes)

    expect(read).toBeUndefined()
    expect(angleForOrientation(read)).toBe(0)
  })
})

describe('rotateAndCompressAndSaveImage', () => {
  test.each([
    [6, -90],
    [1, 0],
    [undefined, 0],
  ])('tag %p passes angle %p and rewrites the picked file in place', async (tag, angle) => {
    const picked = fakeFiles.put('file:///picked.jpg', new Uint8Array([9, 9]))
    fakePictureTools.sizes.set(picked, { width: 3000, height: 4000 })
    fakeOrientationTag.tag = tag
    // Differs from the picked file's bytes in both length and content, so the later comparison can
    // tell an overwritten file from an untouched one.
    const recompressed = new Uint8Array([7, 7, 7])
    // The spy replaces the fake's own method, so it must record the call itself for the check
    // below. It also stores the output file, which ImageHelper reads back and would reject if
    // empty.
    jest.spyOn(fakePictureTools, 'recompress').mockImplementation(async (uri, options) => {
      fakePictureTools.recompressed.push({ uri, options })
      fakeFiles.put('file:///out.jpg', recompressed)
      return { uri: 'file:///out.jpg', width: 3000, height: 4000 }
    })

    await expect(ImageHelper.rotateAndCompressAndSaveImage(picked)).resolves.toBe(picked)

    expect(fakePictureTools.recompressed).toEqual([
      {
        uri: picked,
        options: {
          angle,
          minWidth: 1920,
          minHeight: 1080,
          quality: 100,
          autoCorrectOrientation: true,
        },
      },
    ])
    expect(fakeFiles.files.get(picked)).toEqual(recompressed)
    // The compressed copy is removed once its bytes are in the picked file.
    expect(fakeFiles.files.has('file:///out.jpg')).toBe(false)
  })

  // The faults are functions because the table is built before `beforeEach` resets the fakes; set
  // directly, they would be wiped. Each strikes at a step that comes before the overwrite.
  test.each([
    ['the tags cannot be read', () => (fakeOrientationTag.tag = 'fail')],
    ['the compression fails', () => (fakePictureTools.failing = 'recompress')],
    ['the file cannot be read', () => fakeFiles.unreadable.add('file:///picked.jpg')],
  ])('fails when %s, leaving the file as it was', async (_, breakIt) => {
    const original = new Uint8Array([9, 9])
    const picked = fakeFiles.put('file:///picked.jpg', original)
    breakIt()

    await expect(ImageHelper.rotateAndCompressAndSaveImage(picked)).rejects.toThrow()
    // `toBe` asks for the very same array, so even a rewrite with equal bytes would fail.
    expect(fakeFiles.files.get(picked)).toBe(original)
  })
})

describe('cropImage', () => {
  test('locks the crop screen to 3:4 at quality 100 and yields the cut', async () => {
    fakeCropper.answer = { width: 300, height: 400 }

    const cut = await ImageHelper.cropImage('file:///tall.jpg')

    expect(cut).toMatch(/^file:\/\/\/crop_/)
    // `objectContaining` leaves the cancel and done labels unchecked, as they come from the
    // translations.
    expect(fakeCropper.opened).toEqual([
      {
        path: 'file:///tall.jpg',
        options: expect.objectContaining({
          aspectRatio: { width: 3, height: 4 },
          quality: 100,
          title: 'Edit Photo',
          toolbarColor: '#E91E63',
          activeColor: '#E91E63',
          toolbarWidgetColor: '#FFFFFF',
        }),
      },
    ])
  })

  // Cancelling is an ordinary answer without a file, while an error from the cropper passes
  // through `cropImage` to its caller.
  test('a cancelled crop yields no file; a failing one fails', async () => {
    fakeCropper.answer = 'cancel'
    await expect(ImageHelper.cropImage('file:///tall.jpg')).resolves.toBeUndefined()
    fakeCropper.answer = 'fail'
    await expect(ImageHelper.cropImage('file:///tall.jpg')).rejects.toThrow('the cropper failed')
  })
})
