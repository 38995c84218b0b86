/*
 * Runs the service in process and sends it requests through Fastify's inject, so no port is
 * needed. startHarness ties the app to a clock that tests can move, and its login turns an account
 * into a bearer header. The other helpers build feed addresses, picture bytes, multipart bodies
 * and post bodies. A typical path is login, then uploadedPictureUrl with that header, then
 * createBody with the address it gave.
 */
import assert from 'node:assert/strict'

import type { FastifyInstance, LightMyRequestResponse } from 'fastify'

import { buildServer } from './build_server'
import type { ServerOptions } from './settings'

// Shared by the service's contract tests: an in-process service with a clock the tests move.

export const USER = { email: 'user@tovaret.example', password: 'tovaret-user' }
/**
 * Both accounts repeat the defaults in settings.ts; a harness started with other accounts needs
 * them passed to login.
 */
export const ADMIN = { email: 'admin@tovaret.example', password: 'tovaret-admin' }
export const DEVICE = 'device-under-test'

export type Harness = {
  app: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  post(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>
  /** Logs in and gives the bearer header for the token. */
  login(
    account?: { email: string; password: string },
    device?: string,
  ): Promise<{ Authorization: string }>
  close(): Promise<void>
}

export function startHarness(options: ServerOptions = {}): Harness {
  const clock = {
    now: Date.UTC(2025, 4, 1, 12, 0, 0),
    advance(ms: number) {
      // Names clock instead of this, so advance still works when taken off the object.
      clock.now += ms
    },
  }
  // Options are spread last, so a test can replace testMode or now. With its own now, the harness
  // clock no longer drives the app.
  const app = buildServer({ testMode: true, now: () => clock.now, ...options })
  const harness: Harness = {
    app,
    clock,
    get: (url, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { deviceIdentifier: DEVICE, ...headers } }),
    // A string body goes out untouched, which lets a test send malformed or hand-written JSON;
    // other bodies are stringified.
    post: (url, body, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', deviceIdentifier: DEVICE, ...headers },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async login(account = USER, device = DEVICE) {
      const reply = await harness.post(
        '/api/Account/LoginUser',
        { Email: account.email, Password: account.password },
        { deviceIdentifier: device },
      )
      assert.equal(reply.statusCode, 200, reply.body)
      // Takes the first member whatever its key is called, so the token has to come first in the
      // reply.
      const token = Object.values(reply.json() as Record<string, unknown>)[0]
      assert.equal(typeof token, 'string')
      return { Authorization: `Bearer ${token as string}` }
    },
    close: () => app.close(),
  }
  return harness
}

/** GetPosts with the query exactly as the app writes it. */
export function feedUrl(
  searchView: string,
  {
    rowNumber = 0,
    latitude = '34.01248',
    longitude = '-118.112676',
    radius = '50000.0',
    asAdmin = false,
  }: {
    rowNumber?: number
    latitude?: string
    longitude?: string
    radius?: string
    asAdmin?: boolean
  } = {},
): string {
  // Coordinates and radius are strings to keep their exact text: the number 50000.0 would be
  // written here as 50000.
  return (
    `/api/Posts/GetPosts?rownumber=${rowNumber}&latitude=${latitude}&longitude=${longitude}` +
    `&searchView=${searchView}&languageCode=en&showPostsWithinMeters=${radius}` +
    `&hasStaticCoordinates=false&getAllPostsAsAdmin=${asAdmin}`
  )
}

/** Every value under the given key anywhere in a JSON text's raw form. */
export function rawValues(text: string, key: string): string[] {
  // Captures the number as written, so 59.0 stays "59.0" where JSON.parse would give 59. Strings,
  // null and spaced-out JSON do not match.
  const pattern = new RegExp(`"${key}":(-?[0-9.eE+-]+)`, 'g')
  return [...text.matchAll(pattern)].map((match) => match[1])
}

/** The smallest JPEG header the service reads a size from: start, one frame, end. */
export function jpegHeader(width: number, height: number): Buffer {
  // The length 0x0011 is 17 and counts itself but not the marker. Height comes before width, high
  // byte first: 800 is written as 0x03, 0x20 and 600 as 0x02, 0x58.
  const frame = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ])
  // A segment ahead of the frame makes pictureSize walk: its length of 16 leads from offset 2 to
  // the frame at offset 20.
  const app0 = Buffer.from([
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
    0x00, 0x00,
  ])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.from([0xff, 0xd9])])
}

/**
 * Missing names become field "file" and picture_0.jpg, picture_1.jpg and so on by position.
 */
export type FilePart = { bytes: Buffer; fileName?: string; field?: string }

/** A multipart body as the app sends it: one part per picture, typed application/octet-stream. */
export function multipartBody(parts: FilePart[]): { payload: Buffer; contentType: string } {
  // Fixed text, so the bytes of a part must not contain this delimiter or the part would end
  // early.
  const boundary = '----tovaret-test-boundary'
  const chunks: Buffer[] = []
  parts.forEach((part, index) => {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; ` +
          `filename="${part.fileName ?? `picture_${index}.jpg`}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      part.bytes,
      Buffer.from('\r\n'),
    )
  })
  // The two closing dashes end the body; with no parts this line is the whole payload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

export function upload(
  h: Harness,
  parts: FilePart[],
  headers: Record<string, string>,
): Promise<LightMyRequestResponse> {
  // Payload and content type belong together, because the header carries the boundary that splits
  // the body.
  const { payload, contentType } = multipartBody(parts)
  return h.app.inject({
    method: 'POST',
    url: '/api/Blob/UploadImage',
    headers: { 'content-type': contentType, deviceIdentifier: DEVICE, ...headers },
    payload,
  })
}

/** Uploads one picture and gives its address. */
export async function uploadedPictureUrl(
  h: Harness,
  bearer: Record<string, string>,
): Promise<string> {
  // 600 by 800 agrees with the Width and Height that createBody states.
  const reply = await upload(h, [{ bytes: jpegHeader(600, 800) }], bearer)
  assert.equal(reply.statusCode, 200, reply.body)
  const [record] = reply.json() as Record<string, unknown>[]
  const url = record.ImageUrl ?? record.imageUrl
  assert.equal(typeof url, 'string')
  return url as string
}

/** A CreatePost body as the app builds it, keys in the app's order. */
export function createBody(imageUrl: string, overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level fields: a new PostImage array is not merged with this one. A
  // replaced key keeps its place, and a new key goes last.
  return {
    PetName: 'Rex',
    InformationMessage: 'Ran after a squirrel near the library.',
    PetTypeName: 'Dog',
    PetSex: 'Male',
    DateLost: '2025-04-30',
    ContactEmail: USER.email,
    ContactPhoneNumber: '555-0100',
    LostInAreaName: 'Rosemead',
    LivesAtAddress: 'Main St 1',
    Reward: null,
    PetPosition: [{ Latitude: 34.02, Longitude: -118.1, PositionTypeId: 1 }],
    PostImage: [
      {
        ImageUrl: imageUrl,
        IsMainImage: true,
        SortOrder: 1,
        Height: 800,
        Width: 600,
        IsShareableImage: false,
        AdultContent: 'VERY_UNLIKELY',
        ViolenceContent: 'VERY_UNLIKELY',
        MedicalContent: 'VERY_UNLIKELY',
        RacyContent: 'VERY_UNLIKELY',
      },
    ],
    CreatedAsLostPet: true,
    PostPageId: 1,
    ...overrides,
  }
}
