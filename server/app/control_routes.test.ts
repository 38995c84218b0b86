/*
 * Exercises the test-mode control endpoint and the CORS rules against a service started afresh for
 * each test. Most tests post a scenario or a fault to the endpoint, then send ordinary requests
 * and check both the reply and the service's state. Faults that close or hold a connection need a
 * real listening socket, so their tests use fetch, while the others go through the harness without
 * a network.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import { LONG_FEED_COUNT } from '../data/seed'

import { buildServer } from './build_server'

import { feedUrl, type Harness, startHarness } from './test_harness'

const STARTUP = '/api/Account/StartupChecks?deviceIdentifier=d&languageCode=en'

describe('test control endpoint', () => {
  let h: Harness
  beforeEach(async () => {
    // The harness is undefined before the first test, hence the optional call. Each later round
    // closes the previous service, and the after hook closes the last one.
    await h?.close()
    h = startHarness()
  })
  after(() => h.close())

  test('exists only in test mode', async () => {
    // Built without options, so the control routes are never registered and the path falls to the
    // not-found handler.
    const app = buildServer()
    try {
      const reply = await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
      assert.equal(reply.statusCode, 404)
    } finally {
      await app.close()
    }
  })

  test('a reset brings back the seed and clears waiting faults', async () => {
    const bearer = await h.login()
    await h.post('/api/Posts/DeletePost', { PostId: 101 }, bearer)
    await h.post('/__control/fault', {
      path: '/api/Account/StartupChecks',
      kind: 'status',
      status: 503,
    })
    assert.equal((await h.post('/__control/reset', { scenario: 'seed' })).statusCode, 200)
    assert.equal(h.app.service.state.posts.has(101), true)
    // The waiting 503 had one use left. Had the reset kept it, this request would have spent it
    // and failed.
    assert.equal((await h.get(STARTUP)).statusCode, 200)
    // The token from before the reset is refused, so a test must log in again after resetting.
    assert.equal((await h.get('/api/Account/IsValidToken', bearer)).statusCode, 401)
  })

  test('the "empty" scenario has empty feeds; an unknown scenario is refused', async () => {
    await h.post('/__control/reset', { scenario: 'empty' })
    assert.deepEqual(JSON.parse((await h.get(feedUrl('missing'))).body), [])
    const unknown = await h.post('/__control/reset', { scenario: 'nonsense' })
    assert.equal(unknown.statusCode, 400)
  })

  test('the "long" scenario holds its count of missing-pet posts near Los Angeles, page by page', async () => {
    await h.post('/__control/reset', { scenario: 'long' })
    const ids = new Set<number>()
    // Steps through the feed ten rows at a time until a page comes back empty. Gathering ids in a
    // set means a post repeated on two pages counts once, so an overlap cannot hide a missing
    // post.
    for (let rowNumber = 0; ; rowNumber += 10) {
      const page = JSON.parse((await h.get(feedUrl('missing', { rowNumber }))).body) as {
        postId?: number
        PostId?: number
      }[]
      if (page.length === 0) break
      // Replies mix the key's two spellings.
      for (const post of page) ids.add(post.postId ?? (post.PostId as number))
    }
    assert.equal(ids.size, LONG_FEED_COUNT)
  })

  test('a status fault answers the next N requests of its path, then the path recovers', async () => {
    await h.post('/__control/fault', {
      path: '/api/Account/StartupChecks',
      kind: 'status',
      status: 500,
      count: 2,
    })
    // The count goes from 2 to 1 to 0 over the first two requests, and at 0 the fault is removed,
    // so the third reaches the route.
    const statuses = []
    for (let n = 0; n < 3; n++) statuses.push((await h.get(STARTUP)).statusCode)
    assert.deepEqual(statuses, [500, 500, 200])
  })

  test('faults wait for their own path only', async () => {
    await h.post('/__control/fault', { path: '/api/Posts/GetPosts', kind: 'status', status: 503 })
    // This request must neither meet the fault nor use it up; the feed request after it still gets
    // the 503.
    assert.equal((await h.get(STARTUP)).statusCode, 200)
    assert.equal((await h.get(feedUrl('missing'))).statusCode, 503)
  })

  test('a garbage fault sends a body that is neither UTF-8 nor JSON', async () => {
    await h.post('/__control/fault', { path: '/api/Account/StartupChecks', kind: 'garbage' })
    const reply = await h.get(STARTUP)
    assert.equal(reply.statusCode, 200)
    // The raw bytes are decoded here because the fatal option makes invalid UTF-8 throw, where a
    // lenient decoder would put in replacement characters.
    assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(reply.rawPayload))
  })

  // In turn: no path, a path without its leading slash, an unknown kind, a status fault without a
  // status, and a count below 1.
  for (const body of [
    { kind: 'status', status: 500 },
    { path: 'no-slash', kind: 'drop' },
    { path: '/x', kind: 'explode' },
    { path: '/x', kind: 'status' },
    { path: '/x', kind: 'drop', count: 0 },
  ]) {
    test(`a fault of ${JSON.stringify(body)} is refused`, async () => {
      assert.equal((await h.post('/__control/fault', body)).statusCode, 400)
    })
  }

  describe('over a real connection', () => {
    async function listening() {
      // Port 0 lets the system pick a free port, so tests do not collide; the returned address is
      // the base for fetch.
      const address = await h.app.listen({ port: 0, host: '127.0.0.1' })
      return address
    }

    test('a drop fault closes the connection without an answer', async () => {
      const base = await listening()
      await h.post('/__control/fault', { path: '/api/Account/StartupChecks', kind: 'drop' })
      await assert.rejects(fetch(base + STARTUP))
      // The fault defaults to a single use, which the rejected request spent, so the same address
      // answers again.
      assert.equal((await fetch(base + STARTUP)).status, 200)
    })

    test('a hang fault holds the request until the client gives up', async () => {
      const base = await listening()
      await h.post('/__control/fault', { path: '/api/Account/StartupChecks', kind: 'hang' })
      const started = Date.now()
      await assert.rejects(fetch(base + STARTUP, { signal: AbortSignal.timeout(300) }))
      // Shows that the request was held until the 300 ms abort and not dropped at once. The bound
      // is 10 ms lower to allow for timer rounding.
      assert.ok(Date.now() - started >= 290)
      assert.equal((await fetch(base + STARTUP)).status, 200)
    })

    test('a hang with a short hold drops the connection after it', async () => {
      const base = await listening()
      // Here the service ends the wait: after 50 ms its timer destroys the socket. Without ms the
      // hold would be the default 200,000 ms.
      await h.post('/__control/fault', { path: '/api/Account/StartupChecks', kind: 'hang', ms: 50 })
      await assert.rejects(fetch(base + STARTUP))
    })

    test('run-then-drop: the work is done and the connection closes without its answer', async () => {
      const base = await listening()
      const bearer = await h.login()
      await h.post('/__control/fault', { path: '/api/Posts/DeletePost', kind: 'run-then-drop' })
      // Both calls send the same idempotency key and body, which makes the second a repeat of the
      // first.
      const send = () =>
        fetch(base + '/api/Posts/DeletePost', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer, 'Idempotency-Key': 'k1' },
          body: JSON.stringify({ PostId: 101 }),
        })
      await assert.rejects(send())
      // The post is gone although the client saw only a broken connection, so the route ran before
      // the answer was lost.
      assert.equal(h.app.service.state.posts.has(101), false)
      // The repeat with the same key gets the answer that was lost.
      const again = await send()
      assert.equal(again.status, 200)
      assert.deepEqual(await again.json(), { postId: 101, deleted: true })
    })

    test('run-then-garbage: the work is done and the answer does not decode', async () => {
      const base = await listening()
      const bearer = await h.login()
      await h.post('/__control/fault', {
        path: '/api/Posts/SetAsReunited',
        kind: 'run-then-garbage',
      })
      const reply = await fetch(base + '/api/Posts/SetAsReunited', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer },
        body: JSON.stringify({ PostId: 101 }),
      })
      assert.equal(reply.status, 200)
      const bytes = new Uint8Array(await reply.arrayBuffer())
      assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes))
      // The status of 200 alone would not prove that the route ran; the changed post does.
      assert.equal(h.app.service.state.posts.get(101)?.hasBeenFound, true)
    })

    test('closing the service lets go of held requests', async () => {
      const base = await listening()
      await h.post('/__control/fault', { path: '/api/Account/StartupChecks', kind: 'hang' })
      // The catch is attached at once and turns the rejection into a value, so it is not reported
      // as unhandled while the test waits.
      const held = fetch(base + STARTUP).catch((error: unknown) => error)
      // Gives the request time to arrive and be held; closing earlier would not test the release.
      await new Promise((resolve) => setTimeout(resolve, 50))
      await h.close()
      assert.ok((await held) instanceof Error)
      // Leaves an open harness behind, so the next hook that closes it does not close the same
      // service twice.
      h = startHarness()
    })
  })
})

describe('CORS', () => {
  let h: Harness
  beforeEach(async () => {
    await h?.close()
    h = startHarness({ corsOrigins: ['https://pets.example'] })
  })
  after(() => h.close())

  const preflight = (origin: string) =>
    h.app.inject({
      method: 'OPTIONS',
      url: '/api/Posts/GetTopListedPosts',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,deviceidentifier',
      },
    })

  // The first two origins pass as local ones on any port, the third only because the harness lists
  // it in corsOrigins.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:5182', 'https://pets.example']) {
    test(`a preflight from ${origin} may send the app's headers`, async () => {
      const reply = await preflight(origin)
      assert.equal(reply.statusCode, 204)
      assert.equal(reply.headers['access-control-allow-origin'], origin)
      // Header names ignore case and the service lists them in mixed case, so both sides are
      // compared in lower case.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase()
      for (const name of [
        'deviceidentifier',
        'languagecode',
        'currentpassword',
        'authorization',
        'content-type',
        'idempotency-key',
      ]) {
        assert.ok(allowed.includes(name), name)
      }
      assert.match(String(reply.headers['access-control-allow-methods']), /GET.*POST.*OPTIONS/)
    })
  }

  test('another origin gets no permission', async () => {
    const reply = await preflight('http://evil.example')
    // The refusal shows as a missing header, which is what makes a browser withhold the reply from
    // the page.
    assert.equal(reply.headers['access-control-allow-origin'], undefined)
  })

  test('answers and injected failures carry the origin too', async () => {
    const origin = 'http://localhost:8081'
    const ok = await h.get(STARTUP, { origin })
    assert.equal(ok.headers['access-control-allow-origin'], origin)
    await h.post('/__control/fault', {
      path: '/api/Account/StartupChecks',
      kind: 'status',
      status: 500,
    })
    // The CORS hook runs before the fault hook, so even an injected 500 carries the header.
    // Without it a browser would report a network error and hide the status from the app.
    const failed = await h.get(STARTUP, { origin })
    assert.equal(failed.statusCode, 500)
    assert.equal(failed.headers['access-control-allow-origin'], origin)
  })
})
