/**
 * @jest-environment node
 */
import { request } from 'node:http'

import { buildServer } from '../../server/app/build_server'
import { jpegHeader, multipartBody } from '../../server/app/test_harness'
import { PetPosition, PositionType } from '../models/pet_position'
import { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import { createPostBody, editPostBody } from './post_manager'

// The bodies the app builds go to the stand-in service in process, so the two cannot drift apart.

const DEVICE = 'contract-device'
const USER = { Email: 'user@tovaret.example', Password: 'tovaret-user' }
/**
 * A post the service already holds at start and that the user above may edit.
 */
const SEEDED_OWN_POST = 104

/**
 * The body is parsed only when json() is called, so a reply without valid JSON can still be
 * checked for its status.
 */
type Reply = { statusCode: number; json(): unknown }

/**
 * All three are set anew before each test; the helpers below read them when called.
 */
let app: ReturnType<typeof buildServer>
let base: string
let bearer: string

// Over a real socket: the in-process injection needs an ES module that Jest does not load, and
// the test set-up replaces the global fetch.
beforeEach(async () => {
  // Months count from zero, so the service's clock stands at noon UTC on 1 May 2025. The draft's
  // loss date, 30 April, is then the day before, whenever the test runs.
  app = buildServer({ testMode: true, now: () => Date.UTC(2025, 4, 1, 12) })
  // Port 0 lets the system pick a free port, and listen returns the address with the port it got.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
  // The login goes out without a token, since bearer is only filled from its reply.
  const login = await post('/api/Account/LoginUser', USER, false)
  expect(login.statusCode).toBe(200)
  // Takes the first member of the login reply as the token, whatever its name, so this relies on
  // the order of the members.
  bearer = `Bearer ${String(Object.values(login.json() as Record<string, unknown>)[0])}`
})

// Returning the promise makes Jest wait until the port is released; a server left listening could
// keep the process alive.
afterEach(() => app.close())

/**
 * Resolves for every HTTP status and rejects only when the connection fails, so each caller has to
 * check statusCode itself.
 */
function send(
  path: string,
  init: { method?: string; headers: Record<string, string>; body?: string | Buffer },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(base + path, { method: init.method ?? 'GET', headers: init.headers })
    outgoing.on('error', reject)
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
      incoming.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8')
        resolve({ statusCode: incoming.statusCode ?? 0, json: () => JSON.parse(text) as unknown })
      })
    })
    outgoing.end(init.body)
  })
}

/**
 * Sends JSON with the device and language headers. The token is left out on request, which the
 * login needs.
 */
function post(path: string, body: unknown, withToken = true) {
  return send(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      deviceIdentifier: DEVICE,
      languageCode: 'en',
      ...(withToken ? { Authorization: bearer } : {}),
    },
    body: JSON.stringify(body),
  })
}

/**
 * Yields a picture whose address was issued by the service itself, so the create and edit bodies
 * refer to an upload it knows.
 */
async function uploadedPicture(): Promise<PostImage> {
  // The content type comes from the same helper as the payload, since it must name the boundary
  // used between the parts.
  const { payload, contentType } = multipartBody([{ bytes: jpegHeader(600, 800) }])
  const reply = await send('/api/Blob/UploadImage', {
    method: 'POST',
    headers: { 'content-type': contentType, deviceIdentifier: DEVICE, Authorization: bearer },
    body: payload,
  })
  expect(reply.statusCode).toBe(200)
  return PostImage.fromJson((reply.json() as unknown[])[0])
}

/**
 * Reads without a token. The result has gone through Post.fromJson, so an edit test starts from
 * what the app would hold.
 */
async function seededPost(postId: number): Promise<Post> {
  const reply = await send(`/api/Posts/GetPost?postId=${postId}`, {
    headers: { deviceIdentifier: DEVICE, languageCode: 'en' },
  })
  expect(reply.statusCode).toBe(200)
  return Post.fromJson(reply.json())
}

/**
 * A found pet has neither name nor sex, and its position type differs. The picture is copied, so
 * the uploaded one keeps its own flags and order.
 */
function draft(isFound: boolean, picture: PostImage): Post {
  return new Post({
    petName: isFound ? undefined : 'Rex',
    informationMessage: 'Near the library',
    petTypeName: 'Dog',
    petSex: isFound ? undefined : 'Male',
    dateLost: '2025-04-30',
    contactEmail: 'user@tovaret.example',
    contactPhoneNumber: '555-0100',
    lostInAreaName: 'Rosemead',
    petPositions: [
      new PetPosition({
        latitude: 34.02,
        longitude: -118.1,
        positionTypeId: isFound ? PositionType.foundPosition : PositionType.lostPosition,
      }),
    ],
    postImages: [
      new PostImage({ ...picture, isMainImage: true, sortOrder: 1, isShareableImage: false }),
    ],
  })
}

describe('the create body', () => {
  test.each([
    ['a missing pet', false],
    ['a found pet', true],
  ])('for %s is accepted and read back as sent', async (_, isFound) => {
    const sent = draft(isFound, await uploadedPicture())
    // The same flag shapes the draft and the body; the created post must come back with
    // createdAsLostPet as its opposite.
    const reply = await post('/api/Posts/CreatePost', createPostBody(sent, isFound))

    expect(reply.statusCode).toBe(200)
    const created = Post.fromJson(reply.json())
    expect(created).toMatchObject({
      petName: sent.petName,
      informationMessage: 'Near the library',
      dateLost: '2025-04-30',
      createdAsLostPet: !isFound,
      lostInAreaName: 'Rosemead',
    })
    expect(created.petPositions?.map((p) => p.positionTypeId)).toEqual([
      sent.petPositions?.[0].positionTypeId,
    ])
    expect(created.postImages?.map((image) => image.imageUrl)).toEqual([
      sent.postImages?.[0].imageUrl,
    ])
  })
})

describe('the edit body', () => {
  test('of a post as read is accepted and changes nothing it did not change', async () => {
    const held = await seededPost(SEEDED_OWN_POST)
    held.petName = 'Renamed'
    const reply = await post('/api/Posts/EditPost', editPostBody(held))

    expect(reply.statusCode).toBe(200)
    const saved = Post.fromJson(reply.json())
    expect(saved.petName).toBe('Renamed')
    // Equal numbers in equal order show that the positions were kept, not deleted and created
    // again under new numbers.
    expect(saved.petPositions?.map((p) => p.petPositionId)).toEqual(
      held.petPositions?.map((p) => p.petPositionId),
    )
    expect(saved.postImages?.map((image) => image.postImageId)).toEqual(
      held.postImages?.map((image) => image.postImageId),
    )
  })

  test('sends new positions and pictures with 0 for their numbers, and they get numbers', async () => {
    const held = await seededPost(SEEDED_OWN_POST)
    const picture = await uploadedPicture()
    // The added position has no number of its own; editPostBody has to turn that into 0.
    held.petPositions = [
      ...(held.petPositions ?? []),
      new PetPosition({ latitude: 34.05, longitude: -118.2, positionTypeId: 2 }),
    ]
    held.postImages = [
      ...(held.postImages ?? []),
      new PostImage({ ...picture, isNew: true, isMainImage: false, sortOrder: 6 }),
    ]
    // The body is checked before sending, so a wrong 0 is told apart from a wrong answer of the
    // service.
    const body = editPostBody(held)
    expect(body.PetPosition?.at(-1)?.PetPositionId).toBe(0)
    expect(body.PostImage?.at(-1)).toMatchObject({ PostImageId: 0, IsNew: true })

    const reply = await post('/api/Posts/EditPost', body)

    expect(reply.statusCode).toBe(200)
    const saved = Post.fromJson(reply.json())
    expect(saved.petPositions).toHaveLength(held.petPositions.length)
    // A missing number counts as 0 and fails, and a missing list gives undefined, which is not
    // true either.
    expect(saved.petPositions?.every((p) => (p.petPositionId ?? 0) > 0)).toBe(true)
    expect(saved.postImages?.map((image) => image.imageUrl)).toContain(picture.imageUrl)
    expect(saved.postImages?.every((image) => (image.postImageId ?? 0) > 0)).toBe(true)

    // The saved copy sent again is the same post: nothing is added a second time.
    const again = Post.fromJson((await post('/api/Posts/EditPost', editPostBody(saved))).json())
    // The fallback of -1 can match no length, so a missing list cannot pass unnoticed.
    expect(again.petPositions).toHaveLength(saved.petPositions?.length ?? -1)
    expect(again.postImages?.map((image) => image.postImageId)).toEqual(
      saved.postImages?.map((image) => image.postImageId),
    )
  })
})
