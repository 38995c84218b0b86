/*
 * Sends requests to a fresh harness for each test and checks both the replies and the service's
 * state behind them. The outer tests act through the ADMIN account, while the inner group resets
 * the service to the "admin" scenario, where rights depend on the device that logged in. A log-in
 * yields headers that later calls pass along. In the inner group it has to follow the reset,
 * because a reset makes earlier tokens invalid.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import { StartupChecks } from '../../lib/models/startup_checks'
import { SEED_USER_ID, SEEDED } from '../data/seed'

import { ADMIN, DEVICE, type Harness, startHarness } from './test_harness'

const [USER_POST] = SEEDED.userPosts

describe('administrator operations', () => {
  let h: Harness
  beforeEach(async () => {
    // On the first run no harness exists yet, hence the optional call; later runs close the one
    // left by the previous test.
    await h?.close()
    h = startHarness()
  })
  after(() => h.close())

  test('an administrator deletes any post', async () => {
    const admin = await h.login(ADMIN, 'admin-phone')
    const reply = await h.post(
      '/api/Admin/DeletePostAsAdmin',
      { PostId: USER_POST, AdminDeviceIdentifier: 'admin-phone' },
      admin,
    )
    assert.equal(reply.statusCode, 200)
    // The public route must lose the post as well, so the deletion is checked from a reader's
    // side.
    assert.equal((await h.get(`/api/Posts/GetPost?postId=${USER_POST}`)).statusCode, 404)
  })

  test("suspending removes the post and blocks the author's device at start-up", async () => {
    // This log-in has to come first: the start-up check below identifies the caller by device, and
    // the log-in is what ties DEVICE to the author.
    await h.login() // the author's device
    const admin = await h.login(ADMIN, 'admin-phone')
    const reply = await h.post(
      '/api/Admin/SuspendUserAndCanRemovePost',
      { PostId: USER_POST, AdminDeviceIdentifier: 'admin-phone', ShouldDeletePost: true },
      admin,
    )
    assert.equal(reply.statusCode, 200)
    assert.equal(h.app.service.state.posts.has(USER_POST), false)
    const checks = StartupChecks.fromJson(
      (await h.get(`/api/Account/StartupChecks?deviceIdentifier=${DEVICE}&languageCode=en`)).json(),
    )
    assert.equal(checks.isSuspended, true)
    assert.match(checks.suspendedReason ?? '', /suspended/)
  })

  // Suspension and removal are separate effects, so with ShouldDeletePost false the author changes
  // and the post stays.
  test('a suspension that keeps the post suspends only', async () => {
    const admin = await h.login(ADMIN)
    await h.post(
      '/api/Admin/SuspendUserAndCanRemovePost',
      { PostId: USER_POST, AdminDeviceIdentifier: DEVICE, ShouldDeletePost: false },
      admin,
    )
    assert.equal(h.app.service.state.posts.has(USER_POST), true)
    assert.equal(h.app.service.state.users.get(SEED_USER_ID)?.isSuspended, true)
  })

  // Each row breaks one condition and leaves the earlier ones satisfied, so its status shows which
  // check refused: token 401, rights 403, then post 404 or malformed input 400.
  for (const [name, account, body, status] of [
    ['no token', 'none', { PostId: USER_POST, AdminDeviceIdentifier: '' }, 401],
    ['an ordinary user', 'user', { PostId: USER_POST, AdminDeviceIdentifier: '' }, 403],
    ['an unknown post', 'admin', { PostId: 99999, AdminDeviceIdentifier: '' }, 404],
    ['no device identifier key', 'admin', { PostId: USER_POST }, 400],
    ['a post number as text', 'admin', { PostId: 'x', AdminDeviceIdentifier: '' }, 400],
  ] as const) {
    test(`both operations with ${name} give ${status} and change nothing`, async () => {
      const headers =
        account === 'none'
          ? { Authorization: 'Bearer null' }
          : await h.login(account === 'admin' ? ADMIN : undefined)
      const deleted = await h.post('/api/Admin/DeletePostAsAdmin', body, headers)
      // ShouldDeletePost is added here so that a refusal comes from the row's own defect and not
      // from this missing key.
      const suspended = await h.post(
        '/api/Admin/SuspendUserAndCanRemovePost',
        { ...body, ShouldDeletePost: true },
        headers,
      )
      assert.deepEqual([deleted.statusCode, suspended.statusCode], [status, status])
      // 60 is the number of posts the harness starts with; a seed of another size needs this
      // number changed too.
      assert.equal(h.app.service.state.posts.size, 60)
      assert.equal(h.app.service.state.users.get(SEED_USER_ID)?.isSuspended, false)
    })
  }

  test('ShouldDeletePost is required for a suspension', async () => {
    const admin = await h.login(ADMIN)
    const reply = await h.post(
      '/api/Admin/SuspendUserAndCanRemovePost',
      { PostId: USER_POST, AdminDeviceIdentifier: '' },
      admin,
    )
    assert.equal(reply.statusCode, 400)
    // The missing key must be noticed before the author is touched, otherwise a refused request
    // would leave a half-done suspension.
    assert.equal(h.app.service.state.users.get(SEED_USER_ID)?.isSuspended, false)
  })

  test('a suspended user can no longer create or upload', async () => {
    // The token is issued before the suspension, so the test shows that an existing log-in loses
    // its rights at once.
    const user = await h.login()
    await h.post(
      '/api/Admin/SuspendUserAndCanRemovePost',
      { PostId: USER_POST, AdminDeviceIdentifier: '', ShouldDeletePost: false },
      await h.login(ADMIN, 'admin-phone'),
    )
    // The body is empty on purpose: 403 instead of 400 shows that the suspension is judged before
    // the post's fields.
    const reply = await h.post('/api/Posts/CreatePost', {}, user)
    assert.equal(reply.statusCode, 403)
  })

  describe('the "admin" scenario', () => {
    // A post of a community account, so that neither owner rights nor the seeded administrator
    // account play a part.
    const OTHER_POST = 102

    test('a log-in on a named device acts for an administrator', async () => {
      await h.post('/__control/reset', { scenario: 'admin', deviceIdentifiers: ['admin-phone'] })
      const user = await h.login(undefined, 'admin-phone')
      // Reuniting goes first because the deletion that follows removes the post it needs.
      const reunited = await h.post('/api/Posts/SetAsReunited', { PostId: OTHER_POST }, user)
      const deleted = await h.post(
        '/api/Admin/DeletePostAsAdmin',
        { PostId: OTHER_POST, AdminDeviceIdentifier: 'admin-phone' },
        user,
      )
      assert.deepEqual([reunited.statusCode, deleted.statusCode], [200, 200])
      assert.equal(h.app.service.state.posts.has(OTHER_POST), false)
    })

    test('a device it does not name gets 403, whatever AdminDeviceIdentifier says', async () => {
      await h.post('/__control/reset', { scenario: 'admin', deviceIdentifiers: ['admin-phone'] })
      const user = await h.login()
      // The three requests can run together because each should be refused and so cannot disturb
      // the others.
      const replies = await Promise.all([
        h.post('/api/Posts/SetAsReunited', { PostId: OTHER_POST }, user),
        h.post(
          '/api/Admin/DeletePostAsAdmin',
          { PostId: OTHER_POST, AdminDeviceIdentifier: 'admin-phone' },
          user,
        ),
        h.post(
          '/api/Admin/SuspendUserAndCanRemovePost',
          { PostId: OTHER_POST, AdminDeviceIdentifier: 'admin-phone', ShouldDeletePost: true },
          user,
        ),
      ])
      assert.deepEqual(
        replies.map((reply) => reply.statusCode),
        [403, 403, 403],
      )
      assert.equal(h.app.service.state.posts.has(OTHER_POST), true)
    })

    // Leaving out deviceIdentifiers differs from naming some: no device is singled out, so a plain
    // log-in gets the rights.
    test('without names every device acts for an administrator and can suspend', async () => {
      await h.post('/__control/reset', { scenario: 'admin' })
      const user = await h.login()
      const reply = await h.post(
        '/api/Admin/SuspendUserAndCanRemovePost',
        { PostId: OTHER_POST, AdminDeviceIdentifier: '', ShouldDeletePost: true },
        user,
      )
      assert.equal(reply.statusCode, 200)
      assert.equal(h.app.service.state.posts.has(OTHER_POST), false)
    })
  })
})
