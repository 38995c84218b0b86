/*
 * Checks the seed data, its scenarios, the drawn pictures, the reply encoder and the word rules
 * for review and pet types. The seed tests read one state that is built while the first group is
 * set up, so they must not change it; the scenario test builds states of its own. The other groups
 * call their functions directly with small hand-made inputs.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { inflateSync } from 'node:zlib'

import { resolveSettings } from '../app/settings'

import { distanceMetres } from './geo'
import { encodeJson, Real } from './json'
import { petTypeId } from './pet_types'
import { drawPetPicture, encodePng, pictureSize } from './pictures'
import { needsReview } from './review'
import { CITIES, scenarioState, SEED_POST_COUNT, SEEDED, seedState } from './seed'

describe('seed', () => {
  const state = seedState(resolveSettings())
  const posts = [...state.posts.values()]

  test('about sixty posts, missing and found, of every pet type, around both cities', () => {
    assert.equal(posts.length, SEED_POST_COUNT)
    assert.ok(
      posts.some((post) => post.createdAsLostPet) && posts.some((post) => !post.createdAsLostPet),
    )
    assert.deepEqual(new Set(posts.map((post) => petTypeId(post.petTypeName))), new Set([1, 2, 3]))
    for (const city of Object.values(CITIES)) {
      // Only the first position counts here; later ones are sightings scattered around it.
      const near = posts.filter(
        (post) =>
          distanceMetres(
            city.latitude,
            city.longitude,
            post.positions[0].latitude,
            post.positions[0].longitude,
          ) < 20000,
      )
      // The seed puts 40 posts around Los Angeles and 20 around Stockholm, so both clear this
      // bound.
      assert.ok(near.length >= 15)
    }
  })

  test('each post has 1 to 5 pictures of its own, the main one first', () => {
    for (const post of posts) {
      // Share pictures are left out because they are numbered after the post's own ones and may
      // bring the total to six.
      const own = post.pictures.filter((picture) => !picture.isShareableImage)
      assert.ok(own.length >= 1 && own.length <= 5, `post ${post.postId}`)
      assert.deepEqual(
        own.map((picture) => picture.sortOrder),
        own.map((_, index) => index + 1),
      )
      assert.equal(own[0].isMainImage, true)
      for (const picture of post.pictures) assert.ok(state.pictures.has(picture.pictureName))
    }
    // Post 104 meets this: its index is 3, giving 1 + (9 % 5) = 5 pictures.
    assert.ok(posts.some((post) => post.pictures.length >= 5))
  })

  test('the marked posts are what their names say', () => {
    const get = (postId: number) => state.posts.get(postId)
    assert.ok(SEEDED.userPosts.every((postId) => get(postId)?.userId === 1))
    assert.ok(SEEDED.reunited.every((postId) => get(postId)?.hasBeenFound))
    assert.ok(SEEDED.reunited.some((postId) => get(postId)?.createdAsLostPet))
    // A marked post has to be a missing one, since found posts start with position type 3 instead
    // of 1.
    for (const postId of SEEDED.withSightings) {
      const types = get(postId)?.positions.map((position) => position.positionTypeId)
      assert.equal(types?.[0], 1)
      assert.ok(types?.includes(2), `post ${postId}`)
    }
    for (const postId of SEEDED.published) {
      assert.ok(get(postId)?.facebookFeedPostId)
      assert.ok(get(postId)?.pictures.some((picture) => picture.isShareableImage))
    }
    // Together with the check on the listed ids, equal counts prove that no unlisted post is
    // marked as found.
    assert.equal(posts.filter((post) => post.hasBeenFound).length, SEEDED.reunited.length)
  })

  test('scenarios change only what they name', () => {
    const settings = resolveSettings()
    assert.equal(scenarioState(settings, 'empty').posts.size, 0)
    assert.equal(scenarioState(settings, 'maintenance').flags.maintenance, true)
    // The whole id list is compared, so a second held post would fail as well.
    const review = scenarioState(settings, 'review')
    assert.deepEqual(
      [...review.posts.values()].filter((post) => post.reviewRequired).map((post) => post.postId),
      [SEEDED.underReviewInScenario],
    )
  })
})

describe('pictures', () => {
  test('a drawn picture is a valid PNG of the asked size', () => {
    const png = drawPetPicture('cat', 3, 60, 80)
    assert.deepEqual(pictureSize(png), { width: 60, height: 80, contentType: 'image/png' })
    // A PNG chunk is a four-byte length, a four-byte type and then the data, so the length lies
    // eight bytes before the data.
    const dataStart = png.indexOf('IDAT') + 4
    const length = png.readUInt32BE(dataStart - 8)
    const rows = inflateSync(png.subarray(dataStart, dataStart + length))
    // Each row has one filter byte before its three bytes per pixel: 181 bytes times 80 rows is
    // 14480.
    assert.equal(rows.length, (60 * 3 + 1) * 80)
  })

  test('pets differ by kind and by seed', () => {
    const dog = drawPetPicture('dog', 1, 48, 64)
    assert.notDeepEqual(dog, drawPetPicture('cat', 1, 48, 64))
    assert.notDeepEqual(dog, drawPetPicture('dog', 2, 48, 64))
    // Equal arguments must give equal bytes, which lets the seed keep a picture after drawing it
    // once.
    assert.deepEqual(dog, drawPetPicture('dog', 1, 48, 64))
  })

  test('pictureSize reads PNG and JPEG and refuses anything else', () => {
    assert.equal(pictureSize(encodePng(7, 5, new Uint8Array(7 * 5 * 3)))?.width, 7)
    // A start marker and a frame header cut off after the size: height 0x0100 is 256 and width
    // 0x00c8 is 200, height first.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xc2, 0x00, 0x11, 0x08, 0x01, 0x00, 0x00, 0xc8])
    assert.deepEqual(pictureSize(jpeg), { width: 200, height: 256, contentType: 'image/jpeg' })
    assert.equal(pictureSize(Buffer.from('GIF89a')), undefined)
    assert.equal(pictureSize(Buffer.from([0xff, 0xd8, 0x00])), undefined)
  })
})

describe('reply encoding and rules', () => {
  test('reals always carry a decimal place, whole numbers never', () => {
    assert.equal(
      encodeJson({ a: new Real(59), b: new Real(-118.5), c: 3, d: [new Real(0)], e: undefined }),
      '{"a":59.0,"b":-118.5,"c":3,"d":[0.0]}',
    )
    // A bare fraction is refused, so a field that may hold one has to be wrapped in Real.
    assert.throws(() => encodeJson({ width: 1.5 }))
  })

  // A space in a listed phrase matches any run of whitespace, and a letter or digit next to the
  // word prevents a match, as in Casinoville.
  test('the review list matches whole words in any case', () => {
    assert.equal(needsReview(['Kittens FOR   sale here']), true)
    assert.equal(needsReview([null, 'Lost near the Casino.']), true)
    assert.equal(needsReview(['Last seen near Casinoville road', null]), false)
  })

  test('pet type words of every language file map to their type; unknown words count as other', () => {
    assert.deepEqual(['Dog', 'katt', 'Annat', 'Hamster', null].map(petTypeId), [1, 2, 3, 3, 3])
  })
})
