/*
 * Tests the path of an uploaded picture: multipart parts go in, records with sizes and addresses
 * come back, and the bytes are served from those addresses. Refused uploads are compared with the
 * number of pictures held before, since seed pictures share the same store. Two tests replace the
 * harness with one of other settings and assign it to the shared variable, so the hooks still
 * close it.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import { PostImage } from '../../lib/models/post_image'
import { encodePng } from '../data/pictures'

import { MAX_PICTURE_BYTES } from './build_server'
import {
  ADMIN as ADMIN_ACCOUNT,
  DEVICE,
  type Harness,
  jpegHeader,
  startHarness,
  upload,
} from './test_harness'

describe('picture upload', () => {
  let h: Harness
  beforeEach(async () => {
    await h?.close()
    h = startHarness()
  })
  after(() => h.close())

  const pictureCount = () => h.app.service.state.pictures.size

  test('one picture record per file part, in order, with the size of each picture', async () => {
    const bearer = await h.login()
    // A picture 4 wide and 3 high needs 4 * 3 * 3 = 36 bytes, three for each pixel.
    const png = encodePng(4, 3, new Uint8Array(4 * 3 * 3))
    const reply = await upload(
      h,
      [{ bytes: jpegHeader(600, 800) }, { bytes: png, fileName: 'second.png' }],
      bearer,
    )
    assert.equal(reply.statusCode, 200, reply.body)
    const records = (reply.json() as unknown[]).map((element) => PostImage.fromJson(element))
    assert.deepEqual(
      records.map((record) => [record.width, record.height]),
      [
        [600, 800],
        [4, 3],
      ],
    )
    // Both casings, so the tolerant reading is exercised.
    assert.ok(reply.body.includes('"ImageUrl"') && reply.body.includes('"imageUrl"'))

    // The record holds an absolute address, but the injected request needs just its path. Index 1
    // is the PNG, the second part sent.
    const served = await h.app.inject({
      method: 'GET',
      url: new URL(records[1].imageUrl ?? '').pathname,
    })
    assert.equal(served.statusCode, 200)
    assert.equal(served.headers['content-type'], 'image/png')
    // Uploads must come back byte for byte, without being encoded again.
    assert.deepEqual(served.rawPayload, png)
  })

  test('addresses follow the host the client used, or the configured public address', async () => {
    const bearer = await h.login()
    const reply = await upload(h, [{ bytes: jpegHeader(10, 10) }], {
      ...bearer,
      host: '10.0.2.2:5080',
    })
    assert.match(reply.body, /http:\/\/10\.0\.2\.2:5080\/pictures\/up-/)
    // The harness from beforeEach has to be closed before the variable is reused, or nothing would
    // close it later.
    await h.close()
    h = startHarness({ publicBaseAddress: 'https://pets.example/' })
    const configured = await upload(h, [{ bytes: jpegHeader(10, 10) }], await h.login())
    // The configured address ends in a slash, yet the pattern accepts exactly one slash before
    // "pictures".
    assert.match(configured.body, /"https:\/\/pets\.example\/pictures\/up-/)
  })

  // The first row puts a valid picture ahead of the bad one, which catches an upload that stores
  // parts as it goes. The oversized row is a header plus MAX_PICTURE_BYTES of padding, so it
  // exceeds the limit by the header's length. The last row relies on the limit per upload being
  // below seven.
  for (const [name, parts, status] of [
    [
      'a part that is no picture',
      [{ bytes: jpegHeader(10, 10) }, { bytes: Buffer.from('hello') }],
      400,
    ],
    [
      'a picture over the size limit',
      [{ bytes: Buffer.concat([jpegHeader(10, 10), Buffer.alloc(MAX_PICTURE_BYTES)]) }],
      400,
    ],
    ['a part with another name', [{ bytes: jpegHeader(10, 10), field: 'picture' }], 400],
    ['no part at all', [], 400],
    ['seven pictures', Array.from({ length: 7 }, () => ({ bytes: jpegHeader(10, 10) })), 400],
  ] as const) {
    test(`${name} gives ${status} and stores nothing`, async () => {
      const bearer = await h.login()
      const before = pictureCount()
      const reply = await upload(h, [...parts], bearer)
      assert.equal(reply.statusCode, status, reply.body)
      assert.equal(pictureCount(), before)
    })
  }

  test('a body without boundary, or that is no form, is bad input', async () => {
    const bearer = await h.login()
    // The first type is multipart but lacks the boundary needed to split the body; the second is
    // not multipart at all. Both end as 400 because the server's error handler turns the
    // framework's own 4xx errors into that status.
    for (const contentType of ['multipart/form-data', 'application/octet-stream']) {
      const reply = await h.app.inject({
        method: 'POST',
        url: '/api/Blob/UploadImage',
        headers: { ...bearer, deviceIdentifier: DEVICE, 'content-type': contentType },
        payload: jpegHeader(10, 10),
      })
      assert.equal(reply.statusCode, 400, contentType)
    }
  })

  test('without a valid token it is 401', async () => {
    for (const Authorization of ['Bearer null', 'Bearer made-up']) {
      const reply = await upload(h, [{ bytes: jpegHeader(10, 10) }], { Authorization })
      assert.equal(reply.statusCode, 401)
    }
    const bearer = await h.login()
    // The same bearer would have been accepted a moment earlier, so this covers expiry apart from
    // unknown tokens.
    await h.post('/__control/expire-tokens', {})
    assert.equal((await upload(h, [{ bytes: jpegHeader(10, 10) }], bearer)).statusCode, 401)
  })

  test('seed pictures are served as PNG with the size their records give', async () => {
    const post = h.app.service.state.posts.get(103)
    const picture = post?.pictures[0]
    assert.ok(picture)
    const served = await h.app.inject({ method: 'GET', url: `/pictures/${picture.pictureName}` })
    assert.equal(served.statusCode, 200)
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so the width sits at offset 16 and the height at 20, both big-endian.
    assert.equal(served.rawPayload.readUInt32BE(16), picture.width)
    assert.equal(served.rawPayload.readUInt32BE(20), picture.height)
    assert.equal(
      (await h.app.inject({ method: 'GET', url: '/pictures/nothing.png' })).statusCode,
      404,
    )
  })

  test('uploads held in memory are capped per user and in all', async () => {
    await h.close()
    h = startHarness({ pictureBytesPerUser: 3000, pictureBytesTotal: 5000 })
    const bearer = await h.login()
    // Each picture is slightly over 1000 bytes: two stay under the user's 3000, while a third
    // brings the sum above it.
    const picture = Buffer.concat([jpegHeader(10, 10), Buffer.alloc(1000)])
    assert.equal(
      (await upload(h, [{ bytes: picture }, { bytes: picture }], bearer)).statusCode,
      200,
    )
    const held = pictureCount()
    assert.equal((await upload(h, [{ bytes: picture }], bearer)).statusCode, 413)
    assert.equal(pictureCount(), held)

    const admin = await h.login(ADMIN_ACCOUNT, 'device-admin')
    // The second account has a share of its own; its two pictures bring the total to a little over
    // 4000, still within 5000.
    assert.equal((await upload(h, [{ bytes: picture }, { bytes: picture }], admin)).statusCode, 200)
    assert.equal((await upload(h, [{ bytes: picture }], admin)).statusCode, 413)
  })
})
