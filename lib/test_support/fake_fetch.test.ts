/*
 * Calls the global fetch as ordinary code would, and checks what the fake records, which scripted
 * reply it picks and how it fails. Each test gets a newly installed fake, so replies and calls
 * don't carry over.
 */
import { FakeReplies, installFakeFetch, type FakeFetch } from './fake_fetch'

let fake: FakeFetch

beforeEach(() => {
  fake = installFakeFetch()
})

afterEach(() => fake.restore())

test('records method, address, headers in their own case and order, and the body', async () => {
  fake.reply(FakeReplies.status(200))

  await fetch('https://service.test/api/Posts/GetPost?postId=3', {
    method: 'POST',
    headers: { 'content-type': 'application/json', deviceIdentifier: 'd' },
    body: '{"B":1,"A":2}',
  })

  expect(fake.lastCall).toMatchObject({
    method: 'POST',
    url: 'https://service.test/api/Posts/GetPost?postId=3',
    path: '/api/Posts/GetPost?postId=3',
    body: '{"B":1,"A":2}',
  })
  // Compared as a list of entries because toEqual ignores the order of an object's keys.
  expect(Object.entries(fake.lastCall.headers)).toEqual([
    ['content-type', 'application/json'],
    ['deviceIdentifier', 'd'],
  ])
})

test('one-time replies go first in turn, then the latest lasting reply for the path', async () => {
  fake
    .reply(FakeReplies.status(500))
    .on('/api/A', FakeReplies.status(201))
    .on('/api/A', FakeReplies.status(202))
    .replyOnce(FakeReplies.status(401), FakeReplies.status(404))

  const statuses = []
  for (let i = 0; i < 3; i++) statuses.push((await fetch('https://s.test/api/A?x=1')).status)
  statuses.push((await fetch('https://s.test/api/B')).status)

  // The first two calls use up 401 and 404, the third finds the newest lasting reply for /api/A,
  // 202, and /api/B matches only the catch-all 500.
  expect(statuses).toEqual([401, 404, 202, 500])
  expect(fake.callsTo('/api/A')).toHaveLength(3)
})

test('scripted failures: broken connection, undecodable body, hang until aborted', async () => {
  fake.onceOn('/api/net', FakeReplies.networkError())
  fake.onceOn('/api/bad', FakeReplies.undecodable())
  fake.onceOn('/api/hang', FakeReplies.hang())

  await expect(fetch('https://s.test/api/net')).rejects.toThrow('Network request failed')
  // The fetch itself resolves with status 200; only parsing the HTML body as JSON rejects.
  await expect((await fetch('https://s.test/api/bad')).json()).rejects.toMatchObject({
    name: 'SyntaxError',
  })
  const controller = new AbortController()
  // Not awaited here: the promise settles only on abort, so waiting would block the test.
  const hanging = fetch('https://s.test/api/hang', { signal: controller.signal })
  controller.abort()
  await expect(hanging).rejects.toMatchObject({ name: 'AbortError' })
})

test('a request without a scripted reply fails loudly', async () => {
  await expect(fetch('https://s.test/api/none')).rejects.toThrow(
    'FakeFetch: no reply scripted for GET https://s.test/api/none',
  )
})

test('restore gives the previous fetch back', () => {
  const mine = fake.fetch
  expect(globalThis.fetch).toBe(mine)
  fake.restore()
  expect(globalThis.fetch).not.toBe(mine)
  // Installed again so that afterEach has a fake to remove, as in the other tests.
  fake.install()
})
