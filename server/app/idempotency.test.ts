/*
 * Runs a server in the test process and sends it writes repeated under one Idempotency-Key,
 * checking which repeats are replayed and which run again. Replies alone cannot tell the two
 * apart, so the tests also read the service's state directly and count posts or pictures before
 * and after. Every test starts on a new harness, held in a shared variable.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import {
  ADMIN,
  createBody,
  type Harness,
  startHarness,
  upload,
  uploadedPictureUrl,
  jpegHeader,
} from './test_harness'

const KEY = { 'Idempotency-Key': 'report-7f3a' }

describe('Idempotency-Key', () => {
  let h: Harness
  beforeEach(async () => {
    // Nothing is open before the first test, hence the optional call. Later rounds close the
    // previous test's harness, which leaves the last one to the after hook.
    await h?.close()
    h = startHarness()
  })
  after(() => h.close())

  // A function rather than a stored map, because each test gets another harness and a reset
  // replaces the state object.
  const postCount = () => h.app.service.state.posts.size

  test('a repeated CreatePost with the same key makes one post and gets the first answer', async () => {
    const bearer = await h.login()
    const imageUrl = await uploadedPictureUrl(h, bearer)
    const before = postCount()
    const first = await h.post('/api/Posts/CreatePost', createBody(imageUrl), { ...bearer, ...KEY })
    const again = await h.post('/api/Posts/CreatePost', createBody(imageUrl), { ...bearer, ...KEY })
    assert.equal(first.statusCode, 200, first.body)
    assert.equal(again.statusCode, 200)
    assert.equal(again.body, first.body)
    assert.equal(postCount(), before + 1)
    // Without the key, or with another one, each request is new.
    await h.post('/api/Posts/CreatePost', createBody(imageUrl), bearer)
    await h.post('/api/Posts/CreatePost', createBody(imageUrl), {
      ...bearer,
      'Idempotency-Key': 'another',
    })
    // One post from the keyed pair, one without a key and one under another key make three.
    assert.equal(postCount(), before + 3)
  })

  test('the key belongs to one account and one operation', async () => {
    const user = await h.login()
    const admin = await h.login(ADMIN, 'admin-phone')
    const before = postCount()
    for (const bearer of [user, admin]) {
      const imageUrl = await uploadedPictureUrl(h, bearer)
      const reply = await h.post('/api/Posts/CreatePost', createBody(imageUrl), {
        ...bearer,
        ...KEY,
      })
      assert.equal(reply.statusCode, 200, reply.body)
    }
    assert.equal(postCount(), before + 2)
    // Same account and key, but the path is part of the scope, so this must run instead of
    // replaying the CreatePost answer.
    const reunited = await h.post('/api/Posts/SetAsReunited', { PostId: 101 }, { ...user, ...KEY })
    assert.equal(reunited.statusCode, 200)
    // A replayed CreatePost answer would also be a 200; only the changed post shows that the route
    // ran.
    assert.equal(h.app.service.state.posts.get(101)?.hasBeenFound, true)
  })

  test('a refused request is not kept: the repeat after a re-login does the work', async () => {
    const before = postCount()
    const imageUrl = await uploadedPictureUrl(h, await h.login())
    const refused = await h.post('/api/Posts/CreatePost', createBody(imageUrl), {
      Authorization: 'Bearer null',
      ...KEY,
    })
    assert.equal(refused.statusCode, 401)
    const bearer = await h.login()
    // Unlike the 401 above, this request has an account, so its key is entered before the route
    // runs. The 400 removes that entry, which lets the next request do the work.
    const bad = await h.post('/api/Posts/CreatePost', { PetName: 'x' }, { ...bearer, ...KEY })
    assert.equal(bad.statusCode, 400)
    const done = await h.post('/api/Posts/CreatePost', createBody(imageUrl), { ...bearer, ...KEY })
    assert.equal(done.statusCode, 200, done.body)
    assert.equal(postCount(), before + 1)
  })

  test('a repeated deletion answers 200 again; a repeated account deletion too', async () => {
    const bearer = await h.login()
    const first = await h.post('/api/Posts/DeletePost', { PostId: 101 }, { ...bearer, ...KEY })
    const again = await h.post('/api/Posts/DeletePost', { PostId: 101 }, { ...bearer, ...KEY })
    assert.deepEqual([first.statusCode, again.statusCode], [200, 200])
    assert.equal(again.body, first.body)
    // Without the key the route runs and finds no post, so the second 200 above was the kept
    // answer.
    const fresh = await h.post('/api/Posts/DeletePost', { PostId: 101 }, bearer)
    assert.equal(fresh.statusCode, 404)

    const gone = { 'Idempotency-Key': 'goodbye' }
    const body = { DeviceIdentifier: 'device-under-test' }
    const deleted = await h.post('/api/Account/DeleteAccount', body, { ...bearer, ...gone })
    // The first call ended the token, so the account number comes from the token remembered when
    // that call arrived.
    const repeated = await h.post('/api/Account/DeleteAccount', body, { ...bearer, ...gone })
    assert.deepEqual([deleted.statusCode, repeated.statusCode], [200, 200])
  })

  test('a repeated upload gives the same addresses and stores the pictures once', async () => {
    const bearer = await h.login()
    const parts = [{ bytes: jpegHeader(600, 800) }, { bytes: jpegHeader(300, 400) }]
    const stored = () => h.app.service.state.pictures.size
    const before = stored()
    const first = await upload(h, parts, { ...bearer, ...KEY })
    const again = await upload(h, parts, { ...bearer, ...KEY })
    assert.equal(first.statusCode, 200, first.body)
    assert.equal(again.body, first.body)
    // Two parts give two pictures; a second run would have made it four.
    assert.equal(stored(), before + 2)
  })

  test('two tries at once: the second waits for the first and gets its answer', async () => {
    const bearer = await h.login()
    const imageUrl = await uploadedPictureUrl(h, bearer)
    const before = postCount()
    // Neither call is awaited before the other starts. The first to be intercepted enters the key
    // with no await after its lookup, so the other finds that entry and waits on it.
    const [a, b] = await Promise.all([
      h.post('/api/Posts/CreatePost', createBody(imageUrl), { ...bearer, ...KEY }),
      h.post('/api/Posts/CreatePost', createBody(imageUrl), { ...bearer, ...KEY }),
    ])
    assert.equal(a.body, b.body)
    assert.equal(postCount(), before + 1)
  })

  test('a reset forgets the kept answers', async () => {
    const bearer = await h.login()
    await h.post('/api/Posts/DeletePost', { PostId: 101 }, { ...bearer, ...KEY })
    await h.post('/__control/reset', { scenario: 'seed' })
    const again = await h.login()
    const reply = await h.post('/api/Posts/DeletePost', { PostId: 101 }, { ...again, ...KEY })
    assert.equal(reply.statusCode, 200)
    // The reset state holds post 101 again, so its absence proves a real deletion, where a replay
    // would have left it.
    assert.equal(h.app.service.state.posts.has(101), false)
  })
})
