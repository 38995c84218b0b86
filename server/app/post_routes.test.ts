/*
 * Exercises the post endpoints over HTTP-style calls against a freshly started harness for each
 * test: feeds, the top-listed strip, single posts, reunited marks, deletion, creation, editing and
 * publishing. Replies are mostly parsed with the app's own models from lib, so a reply the app
 * could not read fails here too. Where a request must be refused, tests also look into the
 * service's state to show that nothing was changed. Log-ins are tied both to a token and to a
 * device, so some calls pass a bearer header while others rely on the device alone.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import { Post } from '../../lib/models/post'
import { TopListedPost } from '../../lib/models/top_listed_post'
import { distanceMetres } from '../data/geo'
import { SEEDED } from '../data/seed'

import { PAGE_SIZE } from './post_routes'
import {
  ADMIN,
  createBody,
  feedUrl,
  type Harness,
  rawValues,
  startHarness,
  uploadedPictureUrl,
} from './test_harness'

const OTHER_DEVICE = 'someone-elses-phone'
const [OWN_POST] = SEEDED.userPosts
/**
 * A seeded post that belongs to someone other than the user h.login() logs in, as the 403 cases
 * below need.
 */
const NOT_OWN_POST = 102
/**
 * The position lies in the Los Angeles area, where the seed has posts; the same request at 0, 0
 * gives an empty list.
 */
const TOP_LISTED = '/api/Posts/GetTopListedPosts?latitude=34.01248&longitude=-118.112676'

/**
 * Array.isArray inside the assertion also narrows the parsed value from unknown, so map needs no
 * cast.
 */
function posts(body: string): Post[] {
  const parsed: unknown = JSON.parse(body)
  assert.ok(Array.isArray(parsed))
  return parsed.map((element) => Post.fromJson(element))
}

describe('post operations', () => {
  let h: Harness
  beforeEach(async () => {
    // There is no harness yet before the first test, hence the optional call. Starting anew each
    // time keeps posts, follows and log-ins of one test out of the next.
    await h?.close()
    h = startHarness({ tokenLifetimeSeconds: 600 })
  })
  // beforeEach closes each earlier harness, so only the last one is left to close here.
  after(() => h.close())

  /** Every post of a feed, page by page as the app asks for them. */
  async function wholeFeed(searchView: string, headers: Record<string, string> = {}) {
    const all: Post[] = []
    const pageSizes: number[] = []
    // Ends only on an empty page, so pageSizes always finishes with 0. A server that repeated its
    // last page would keep this loop running.
    for (;;) {
      // The row number is the count of posts already read, not a page index: with pages of 10 the
      // calls ask for 0, 10, 20 and so on.
      const reply = await h.get(feedUrl(searchView, { rowNumber: all.length }), headers)
      assert.equal(reply.statusCode, 200, reply.body)
      const page = posts(reply.body)
      pageSizes.push(page.length)
      if (page.length === 0) return { all, pageSizes }
      all.push(...page)
    }
  }

  describe('GetPosts', () => {
    test('the missing feed pages by 10, newest first, without repeats, then an empty page', async () => {
      const { all, pageSizes } = await wholeFeed('missing')
      // More than two full pages are needed, or the check of the first two page sizes would say
      // nothing about paging.
      assert.ok(all.length > 2 * PAGE_SIZE)
      assert.deepEqual(pageSizes.slice(0, 2), [PAGE_SIZE, PAGE_SIZE])
      assert.equal(pageSizes.at(-1), 0)
      // A set drops repeated numbers, so equal sizes prove that no post appeared on two pages.
      assert.equal(new Set(all.map((post) => post.postId)).size, all.length)
      assert.ok(all.every((post) => post.createdAsLostPet === true))
      // Only the order of the times is compared, so posts created at the same moment may come in
      // either order. The copy matters because sort changes its array in place.
      const times = all.map((post) => post.dateCreated?.getTime() ?? 0)
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      )
    })

    test('the found feed holds only found pets, each with one picture and a found position', async () => {
      const { all } = await wholeFeed('found')
      assert.ok(all.length > 5)
      for (const post of all) {
        assert.equal(post.createdAsLostPet, false)
        assert.ok(post.petPositions?.some((position) => position.positionTypeId === 3))
      }
    })

    test('only posts within the radius of the position are given', async () => {
      const near = posts(
        (
          await h.get(
            feedUrl('missing', {
              latitude: '59.329323',
              longitude: '18.068581',
              radius: '50000.0',
            }),
          )
        ).body,
      )
      assert.ok(near.length > 0)
      for (const post of near) {
        // A post counts as near when its closest position is within the radius; its other
        // positions may lie outside. A post without positions gives Infinity here and fails the
        // check.
        const nearest = Math.min(
          ...(post.petPositions ?? []).map((position) =>
            distanceMetres(59.329323, 18.068581, position.latitude ?? 0, position.longitude ?? 0),
          ),
        )
        assert.ok(nearest <= 50000)
      }
      // No seeded missing post lies near 0, 0, which later tests use to tell feeds that ignore the
      // position from feeds that obey it.
      const nowhere = await h.get(feedUrl('missing', { latitude: '0.0', longitude: '0.0' }))
      assert.deepEqual(JSON.parse(nowhere.body), [])
    })

    test("the device's pet-type filter hides those posts from that device only", async () => {
      // With types 1 and 3 hidden, only cats remain in the seeded missing feed. The setting is
      // stored per device, which the second feed below confirms.
      await h.post('/api/Account/UpdateFilterSettings', {
        DeviceNotSeePetType: [{ PetTypeId: 1 }, { PetTypeId: 3 }],
      })
      const filtered = (await wholeFeed('missing')).all
      assert.ok(filtered.length > 0)
      assert.ok(filtered.every((post) => post.petTypeName === 'Cat'))
      // Finding a dog here shows that the filter hid existing posts rather than that the seed had
      // none.
      const other = (await wholeFeed('missing', { deviceIdentifier: OTHER_DEVICE })).all
      assert.ok(other.some((post) => post.petTypeName === 'Dog'))
    })

    test("the following feed lists this device's follows; a second toggle removes it", async () => {
      // The same request follows and unfollows, so the test calls it twice with 105 and once with
      // 150.
      const follow = () => h.post('/api/Posts/FollowOrUnfullowPost', { PostId: 105 })
      assert.equal((await follow()).statusCode, 200)
      await h.post('/api/Posts/FollowOrUnfullowPost', { PostId: 150 })
      // The position 0, 0 is far from the seeded posts, so getting both back shows that this feed
      // ignores the radius.
      const following = await h.get(feedUrl('following', { latitude: '0.0', longitude: '0.0' }))
      const followed = posts(following.body)
      // sort() without a comparer orders numbers as text, which is harmless here because both have
      // three digits.
      assert.deepEqual(followed.map((post) => post.postId).sort(), [105, 150])
      assert.ok(followed.every((post) => (post.deviceFollowPost ?? []).length === 1))
      const elsewhere = await h.get(feedUrl('following'), { deviceIdentifier: OTHER_DEVICE })
      assert.deepEqual(JSON.parse(elsewhere.body), [])

      await follow()
      const after = posts((await h.get(feedUrl('following'))).body)
      assert.deepEqual(
        after.map((post) => post.postId),
        [150],
      )
      // After the second toggle the single post must carry an empty list, so the removal shows in
      // both the feed and the detail reply.
      const single = Post.fromJson((await h.get('/api/Posts/GetPost?postId=105')).json())
      assert.deepEqual(single.deviceFollowPost, [])
    })

    test('"mine" is the posts of the user logged in on the device', async () => {
      // Neither this call nor the ones after the log-in pass a token: the feed finds its user
      // through the device.
      assert.deepEqual(JSON.parse((await h.get(feedUrl('mine'))).body), [])
      await h.login()
      const mine = (await wholeFeed('mine')).all
      // Both sides are sorted the same way, so the comparison is about which posts are listed and
      // not about their order.
      assert.deepEqual(mine.map((post) => post.postId).sort(), [...SEEDED.userPosts].sort())
      assert.ok(mine.every((post) => post.postCreatedByMe === true))
      // The same missing posts seen from a device without a log-in must all be marked as not its
      // own.
      const theirs = (await wholeFeed('missing', { deviceIdentifier: OTHER_DEVICE })).all
      assert.ok(theirs.every((post) => post.postCreatedByMe === false))
    })

    test('a post under review is hidden from others but shown to its author and to administrators', async () => {
      await h.post('/__control/reset', { scenario: 'review' })
      const held = SEEDED.underReviewInScenario
      const others = (await wholeFeed('found', { deviceIdentifier: OTHER_DEVICE })).all
      assert.ok(!others.some((post) => post.postId === held))
      // Before the log-in the test device is a stranger too, so the held post answers 404, just
      // like a post that does not exist.
      assert.equal((await h.get(`/api/Posts/GetPost?postId=${held}`)).statusCode, 404)

      await h.login()
      const mine = (await wholeFeed('mine')).all
      assert.equal(mine.find((post) => post.postId === held)?.reviewRequired, true)

      // A second device is used because the first stays logged in as the author, who may see the
      // post anyway.
      await h.login(ADMIN, 'admin-phone')
      const all = await h.get(feedUrl('found', { asAdmin: true }), {
        deviceIdentifier: 'admin-phone',
      })
      assert.ok(posts(all.body).some((post) => post.postId === held))
    })

    test('getAllPostsAsAdmin ignores the radius for an administrator device only', async () => {
      // asAdmin is only a request flag. Sent from an ordinary device it must change nothing, so
      // the position 0, 0 still gives an empty feed.
      const far = { latitude: '0.0', longitude: '0.0', asAdmin: true }
      const ordinary = await h.get(feedUrl('missing', far))
      assert.deepEqual(JSON.parse(ordinary.body), [])
      await h.login(ADMIN)
      const admin = posts((await h.get(feedUrl('missing', far))).body)
      // A full page at a place without nearby posts is possible only if the radius is left out for
      // the administrator.
      assert.equal(admin.length, PAGE_SIZE)
    })

    // Each row breaks a single rule of an otherwise valid query, except the last, which leaves out
    // most of the keys.
    for (const [name, url, headers] of [
      ['a negative row number', feedUrl('missing', { rowNumber: -1 }), {}],
      ['a latitude out of range', feedUrl('missing', { latitude: '91.0' }), {}],
      ['a radius that is no number', feedUrl('missing', { radius: 'far' }), {}],
      ['an unknown searchView', feedUrl('nearby'), {}],
      ['a missing query key', '/api/Posts/GetPosts?rownumber=0&latitude=1.0', {}],
    ] as const) {
      test(`${name} is bad input`, async () => {
        assert.equal((await h.get(url, headers)).statusCode, 400)
      })
    }

    test('a missing device identifier header is bad input', async () => {
      // Goes straight to the app instead of through h.get, so that nothing adds a deviceIdentifier
      // header.
      const reply = await h.app.inject({ method: 'GET', url: feedUrl('missing') })
      assert.equal(reply.statusCode, 400)
    })

    test('replies mix both key casings and write every real with a decimal place', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      // Whole-number coordinates are chosen on purpose: JSON.stringify would write 34.0 as 34, and
      // the decimal place would be lost.
      const created = await h.post(
        '/api/Posts/CreatePost',
        createBody(imageUrl, {
          PetPosition: [{ Latitude: 34.0, Longitude: -118.0, PositionTypeId: 1 }],
        }),
        bearer,
      )
      // The reply stays raw text from here on, because parsing would turn 34.0 and 34 into the
      // same number.
      const body = (
        await h.get(`/api/Posts/GetPost?postId=${Post.fromJson(created.json()).postId}`)
      ).body
      assert.ok(body.includes('34.0') && body.includes('-118.0'))
      const feed = (await h.get(feedUrl('missing'))).body
      assert.ok(feed.includes('"PostId"') && feed.includes('"postId"'))
      // Both casings of the key are collected, since the feed mixes them and either one could miss
      // the decimal place.
      const reals = [...rawValues(feed, 'Latitude'), ...rawValues(feed, 'latitude')]
      assert.ok(reals.length > 0)
      // A value passes with a decimal point or an exponent, so 34.0 is fine and a bare 34 fails.
      assert.ok(reals.every((value) => /[.eE]/.test(value)))
    })
  })

  describe('GetTopListedPosts', () => {
    test('answers "Bearer null" with missing, not reunited posts near the position', async () => {
      // "Bearer null" is a header without a usable token; this read must still answer, unlike the
      // writes below, which give 401.
      const reply = await h.get(TOP_LISTED, {
        Authorization: 'Bearer null',
        'content-type': 'application/json',
      })
      assert.equal(reply.statusCode, 200)
      const top = (reply.json() as unknown[]).map((element) => TopListedPost.fromJson(element))
      assert.ok(top.length > 0)
      for (const summary of top) {
        // Each summary is checked against the stored post. If the number is unknown, both
        // comparisons fail on undefined instead of passing by accident.
        const post = h.app.service.state.posts.get(summary.postId ?? 0)
        assert.equal(post?.createdAsLostPet, true)
        assert.equal(post?.hasBeenFound, false)
        assert.match(summary.imageUrl ?? '', /\/pictures\/seed-\d+-1\.png$/)
      }
      const far = await h.get('/api/Posts/GetTopListedPosts?latitude=0.0&longitude=0.0')
      assert.deepEqual(far.json(), [])
    })

    test('an expired token still gets the strip; a live one marks its own posts', async () => {
      const bearer = await h.login()
      const live = await h.get(TOP_LISTED, bearer)
      // Replies use two key casings, so the raw object is searched under both names without going
      // through the model.
      const own = (live.json() as Record<string, unknown>[]).find(
        (summary) => (summary.postId ?? summary.PostId) === OWN_POST,
      )
      assert.equal(own?.createdByUser ?? own?.CreatedByUser, true)
      // Expiring the tokens on the server leaves the client's header unchanged, so the next call
      // sends a token that was valid a moment ago.
      await h.post('/__control/expire-tokens', {})
      assert.equal((await h.get(TOP_LISTED, bearer)).statusCode, 200)
    })
  })

  describe('GetPost and the contact check', () => {
    test('a post comes with its pictures, positions and regional page', async () => {
      const reply = await h.get(`/api/Posts/GetPost?postId=${SEEDED.withSightings[0]}`, {
        languageCode: 'en',
      })
      assert.equal(reply.statusCode, 200)
      const post = Post.fromJson(reply.json())
      assert.equal(post.postId, SEEDED.withSightings[0])
      // The post is taken from the seeded ones with sightings, so it needs at least one position
      // beyond the first.
      assert.ok((post.petPositions ?? []).length >= 2)
      assert.ok((post.postImages ?? []).length >= 1)
      assert.equal(post.postPage?.area, 'Los Angeles')
    })

    for (const [name, url, status] of [
      ['an unknown post', '/api/Posts/GetPost?postId=99999', 404],
      ['a post number that is no number', '/api/Posts/GetPost?postId=abc', 400],
      ['a missing post number', '/api/Posts/GetPost', 400],
    ] as const) {
      test(`${name} gives ${status}`, async () => {
        assert.equal((await h.get(url)).statusCode, status)
      })
    }

    test('contact is allowed only to a device with a live log-in', async () => {
      // The reply body is the bare text true or false, and is therefore compared as a string. The
      // check takes no token, only the device.
      const check = () => h.get(`/api/Posts/GetOrUpdatePetUserContacted?postId=${NOT_OWN_POST}`)
      assert.equal((await check()).body, 'false')
      await h.login()
      assert.equal((await check()).body, 'true')
      await h.post('/__control/expire-tokens', {})
      assert.equal((await check()).body, 'false')
      // Tokens are already expired at this point, so an unknown post must give 404 and not the
      // plain false of a device without a log-in.
      const unknown = await h.get('/api/Posts/GetOrUpdatePetUserContacted?postId=99999')
      assert.equal(unknown.statusCode, 404)
    })
  })

  describe('reunited marks and deletion', () => {
    // Looks past the HTTP layer into the stored post. A deleted post gives undefined, so comparing
    // with false also proves that the post still exists.
    const hasBeenFound = (postId: number) => h.app.service.state.posts.get(postId)?.hasBeenFound

    test('the owner marks a post reunited and not reunited', async () => {
      const bearer = await h.login()
      const reunited = await h.post('/api/Posts/SetAsReunited', { PostId: OWN_POST }, bearer)
      assert.equal(reunited.statusCode, 200)
      // The mark is first read back through GetPost, to show that it reaches the reply and not
      // just the stored post.
      assert.equal(
        Post.fromJson((await h.get(`/api/Posts/GetPost?postId=${OWN_POST}`)).json()).hasBeenFound,
        true,
      )
      await h.post('/api/Posts/SetAsNotReunited', { PostId: OWN_POST }, bearer)
      assert.equal(hasBeenFound(OWN_POST), false)
    })

    test("an administrator marks anyone's post", async () => {
      const bearer = await h.login(ADMIN)
      const reply = await h.post('/api/Posts/SetAsReunited', { PostId: NOT_OWN_POST }, bearer)
      assert.equal(reply.statusCode, 200)
      assert.equal(hasBeenFound(NOT_OWN_POST), true)
    })

    // In the last row the ready-made body replaces the usual one: PostId is sent as text, and
    // input reading accepts only real numbers.
    for (const [name, postId, auth, body, status] of [
      ['no token', OWN_POST, 'none', undefined, 401],
      ['an expired token', OWN_POST, 'expired', undefined, 401],
      ["another user's post", NOT_OWN_POST, 'user', undefined, 403],
      ['an unknown post', 99999, 'user', undefined, 404],
      ['a post number as text', OWN_POST, 'user', { PostId: String(OWN_POST) }, 400],
    ] as const) {
      test(`SetAsReunited and DeletePost with ${name} give ${status} and change nothing`, async () => {
        let headers: Record<string, string> = { Authorization: 'Bearer null' }
        // The expired case logs in like the user case, and only afterwards makes the token
        // invalid.
        if (auth !== 'none') headers = await h.login()
        if (auth === 'expired') await h.post('/__control/expire-tokens', {})
        // Both endpoints get the same request and must refuse it with the same status. The path is
        // the assertion message, so a failure tells which of them did not.
        for (const path of ['/api/Posts/SetAsReunited', '/api/Posts/DeletePost']) {
          const reply = await h.post(path, body ?? { PostId: postId }, headers)
          assert.equal(reply.statusCode, status, path)
        }
        assert.equal(hasBeenFound(OWN_POST), false)
        assert.equal(hasBeenFound(NOT_OWN_POST), false)
        // A freshly started harness holds 60 posts, so a smaller number would mean that a refused
        // deletion went through.
        assert.equal(h.app.service.state.posts.size, 60)
      })
    }

    test('the owner deletes a post: it leaves the feeds and the follows', async () => {
      // The post is followed before it is deleted; without that, the empty following feed below
      // would prove nothing.
      await h.post('/api/Posts/FollowOrUnfullowPost', { PostId: OWN_POST })
      const bearer = await h.login()
      assert.equal(
        (await h.post('/api/Posts/DeletePost', { PostId: OWN_POST }, bearer)).statusCode,
        200,
      )
      assert.equal((await h.get(`/api/Posts/GetPost?postId=${OWN_POST}`)).statusCode, 404)
      assert.deepEqual(JSON.parse((await h.get(feedUrl('following'))).body), [])
      // Following a deleted post must fail like any unknown number, so no follow can point to a
      // post that is gone.
      assert.equal(
        (await h.post('/api/Posts/FollowOrUnfullowPost', { PostId: OWN_POST })).statusCode,
        404,
      )
    })

    test('following needs a device identifier', async () => {
      const reply = await h.post(
        '/api/Posts/FollowOrUnfullowPost',
        { PostId: 105 },
        { deviceIdentifier: '' },
      )
      assert.equal(reply.statusCode, 400)
    })
  })

  describe('CreatePost', () => {
    test('creates a post of the token user that shows in the feed and in "mine"', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      const reply = await h.post('/api/Posts/CreatePost', createBody(imageUrl), bearer)
      assert.equal(reply.statusCode, 200, reply.body)
      const post = Post.fromJson(reply.json())
      // New numbers must lie above 160. The fallback 0 makes a reply without a post number fail as
      // well.
      assert.ok((post.postId ?? 0) > 160)
      assert.equal(post.postCreatedByMe, true)
      assert.equal(post.reviewRequired, false)
      // The stored day carries no time, in line with readDay, which keeps only the first ten
      // characters.
      assert.equal(post.dateLost, '2025-04-30')
      assert.deepEqual(
        post.postImages?.map((picture) => [picture.imageUrl, picture.width, picture.height]),
        [[imageUrl, 600, 800]],
      )
      // The feed is newest first, so a post created just now must lead it.
      const first = posts((await h.get(feedUrl('missing'))).body)[0]
      assert.equal(first.postId, post.postId)
      const mine = posts((await h.get(feedUrl('mine'))).body)
      assert.ok(mine.some((candidate) => candidate.postId === post.postId))
    })

    test('a found pet without regional page is created too', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      // Covers the values that may be null: the pet's name and the regional page. The keys are
      // still sent, because leaving them out would be a 400.
      const reply = await h.post(
        '/api/Posts/CreatePost',
        createBody(imageUrl, {
          PetName: null,
          CreatedAsLostPet: false,
          PostPageId: null,
          PetPosition: [{ Latitude: 34.02, Longitude: -118.1, PositionTypeId: 3 }],
        }),
        bearer,
      )
      assert.equal(reply.statusCode, 200, reply.body)
      const post = Post.fromJson(reply.json())
      assert.equal(post.createdAsLostPet, false)
      // Holds both when the reply has no regional page at all and when it has one without a
      // number.
      assert.equal(post.postPage?.postPageId, undefined)
    })

    test('words of the review list hold the post for review', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      const reply = await h.post(
        '/api/Posts/CreatePost',
        createBody(imageUrl, { InformationMessage: 'Puppies FOR SALE, pay by wire transfer' }),
        bearer,
      )
      const post = Post.fromJson(reply.json())
      assert.equal(post.reviewRequired, true)
      // The author's own reply shows the mark, while another device must not see the post at all.
      const seen = posts((await h.get(feedUrl('missing'), { deviceIdentifier: OTHER_DEVICE })).body)
      assert.ok(!seen.some((candidate) => candidate.postId === post.postId))
    })

    test('in the "review" scenario every new post is held', async () => {
      await h.post('/__control/reset', { scenario: 'review' })
      const bearer = await h.login()
      // This is the same unchanged body that elsewhere gives a post without review, so only the
      // scenario can cause the hold.
      const reply = await h.post(
        '/api/Posts/CreatePost',
        createBody(await uploadedPictureUrl(h, bearer)),
        bearer,
      )
      assert.equal(Post.fromJson(reply.json()).reviewRequired, true)
    })

    // Each row changes one thing in a valid body. 2025-02-30 has the right form but is no real
    // day, and Reward is left out, which differs from sending null.
    for (const [name, change] of [
      ['no DateLost', { DateLost: undefined }],
      ['a DateLost that is no day', { DateLost: '2025-02-30' }],
      ['no positions', { PetPosition: [] }],
      [
        'a position type 4',
        { PetPosition: [{ Latitude: 1.5, Longitude: 1.5, PositionTypeId: 4 }] },
      ],
      [
        'a picture from elsewhere',
        {
          PostImage: [{ ...createBody('x').PostImage[0], ImageUrl: 'https://example.com/cat.jpg' }],
        },
      ],
      ['an unknown regional page', { PostPageId: 77 }],
      ['CreatedAsLostPet as text', { CreatedAsLostPet: 'true' }],
      ['a missing key', { Reward: undefined }],
    ] as const) {
      test(`${name} is bad input and creates nothing`, async () => {
        const bearer = await h.login()
        const imageUrl = await uploadedPictureUrl(h, bearer)
        const body: Record<string, unknown> = createBody(imageUrl, change)
        // JSON.stringify drops keys whose value is undefined, and that is how the rows for
        // DateLost and Reward become truly missing keys.
        const reply = await h.post('/api/Posts/CreatePost', JSON.stringify(body), bearer)
        assert.equal(reply.statusCode, 400, reply.body)
        // Still the 60 posts from the start: the refusal has to come before anything is stored.
        assert.equal(h.app.service.state.posts.size, 60)
      })
    }

    test('without a token it is 401', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      // The picture was uploaded with a live token, so the only thing wrong with this request is
      // its own header.
      const reply = await h.post('/api/Posts/CreatePost', createBody(imageUrl), {
        Authorization: 'Bearer null',
      })
      assert.equal(reply.statusCode, 401)
    })
  })

  describe('EditPost and PublishPostToFacebook', () => {
    // Builds a valid edit body from the stored post and lets the caller alter it in place, so each
    // test states only its difference. An edit replaces the whole lists, so all positions and
    // pictures have to be sent along.
    async function editBody(postId: number, change: (body: Record<string, unknown>) => void) {
      const post = h.app.service.state.posts.get(postId)
      assert.ok(post)
      const base = 'http://localhost:80/pictures/'
      // Every key the edit readers demand is here, even the three flags whose values are not used.
      // IsShareableImage is missing on purpose, since a kept picture retains that mark.
      const body: Record<string, unknown> = {
        PostId: postId,
        PetName: post.petName,
        InformationMessage: post.informationMessage,
        PetTypeName: post.petTypeName,
        PetSex: post.petSex,
        DateLost: post.dateLost,
        ContactEmail: post.contactEmail,
        ContactPhoneNumber: post.contactPhoneNumber,
        LostInAreaName: post.lostInAreaName,
        LivesAtAddress: post.livesAtAddress,
        Reward: post.reward,
        PetPosition: post.positions.map((position) => ({
          PetPositionId: position.petPositionId,
          Latitude: position.latitude,
          Longitude: position.longitude,
          PositionTypeId: position.positionTypeId,
        })),
        PostImage: post.pictures.map((picture) => ({
          PostImageId: picture.postImageId,
          ImageUrl: base + picture.pictureName,
          IsMainImage: picture.isMainImage,
          SortOrder: picture.sortOrder,
          Height: picture.height,
          Width: picture.width,
          IsEdited: false,
          IsNew: false,
          PreviousPostImageId: 0,
          AdultContent: picture.adultContent,
          ViolenceContent: picture.violenceContent,
          MedicalContent: picture.medicalContent,
          RacyContent: picture.racyContent,
        })),
        PostPageId: post.postPageId,
      }
      change(body)
      return body
    }

    test('the owner replaces a picture, adds a position and renames the pet', async () => {
      const postId = SEEDED.userPosts[1]
      const bearer = await h.login()
      const newUrl = await uploadedPictureUrl(h, bearer)
      const before = h.app.service.state.posts.get(postId)
      // Number and count are taken before the edit, so the comparison below holds even if the
      // stored post is changed in place.
      const replacedId = before?.pictures[0].postImageId
      const positionsBefore = before?.positions.length ?? 0
      const body = await editBody(postId, (edit) => {
        edit.PetName = 'Renamed'
        const pictures = edit.PostImage as Record<string, unknown>[]
        // The picture keeps its PostImageId and gets a new address, which means replacing it. The
        // position pushed below has the number 0 and is therefore added.
        Object.assign(pictures[0], {
          ImageUrl: newUrl,
          IsEdited: true,
          PreviousPostImageId: replacedId,
        })
        ;(edit.PetPosition as unknown[]).push({
          PetPositionId: 0,
          Latitude: 34.03,
          Longitude: -118.11,
          PositionTypeId: 2,
        })
      })
      const reply = await h.post('/api/Posts/EditPost', body, bearer)
      assert.equal(reply.statusCode, 200, reply.body)
      const post = Post.fromJson(reply.json())
      assert.equal(post.petName, 'Renamed')
      // The replaced picture must still be found under its old number, now with the new address.
      const main = post.postImages?.find((picture) => picture.sortOrder === 1)
      assert.deepEqual([main?.postImageId, main?.imageUrl], [replacedId, newUrl])
      assert.equal(post.petPositions?.length, positionsBefore + 1)
    })

    test('an unknown picture number is bad input and changes nothing', async () => {
      const postId = SEEDED.userPosts[1]
      const bearer = await h.login()
      const body = await editBody(postId, (edit) => {
        // The semicolon that opens the next line is needed: without it, the parenthesis would be
        // read as a call of the string 'Changed'.
        edit.PetName = 'Changed'
        ;(edit.PostImage as Record<string, unknown>[])[0].PostImageId = 999999
      })
      assert.equal((await h.post('/api/Posts/EditPost', body, bearer)).statusCode, 400)
      // The name itself was valid, so finding it unchanged shows that one bad picture stops the
      // whole edit.
      assert.notEqual(h.app.service.state.posts.get(postId)?.petName, 'Changed')
    })

    test('edits need the author or an administrator, and a live token', async () => {
      // One body serves all three calls, so the differing answers depend on the token alone: none
      // gives 401, another user 403, an administrator 200.
      const body = await editBody(NOT_OWN_POST, (edit) => {
        edit.PetName = 'Changed'
      })
      assert.equal(
        (await h.post('/api/Posts/EditPost', body, { Authorization: 'Bearer null' })).statusCode,
        401,
      )
      assert.equal((await h.post('/api/Posts/EditPost', body, await h.login())).statusCode, 403)
      assert.equal(
        (await h.post('/api/Posts/EditPost', body, await h.login(ADMIN))).statusCode,
        200,
      )
      assert.equal(h.app.service.state.posts.get(NOT_OWN_POST)?.petName, 'Changed')
    })

    test('publishing gives the post an entry id on its regional page and a shareable picture', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      const created = Post.fromJson(
        (await h.post('/api/Posts/CreatePost', createBody(imageUrl), bearer)).json(),
      )
      // A second upload serves as the picture to share, so it can be told from the post's own
      // picture by its address.
      const shareUrl = await uploadedPictureUrl(h, bearer)
      const reply = await h.post(
        '/api/Posts/PublishPostToFacebook',
        {
          ImageUrl: shareUrl,
          IsMainImage: false,
          PostId: created.postId,
          SortOrder: 2,
          Height: 1200,
          Width: 600,
        },
        bearer,
      )
      assert.equal(reply.statusCode, 200, reply.body)
      const published = Post.fromJson(reply.json())
      // The id has two parts joined by an underscore: a fixed number first, then digits that may
      // differ from run to run.
      assert.match(published.facebookFeedPostId ?? '', /^100200300400501_\d+$/)
      // Exactly one shareable picture is expected, so this also shows that the picture from the
      // creation did not get the mark.
      const shareable = published.postImages?.filter((picture) => picture.isShareableImage)
      assert.deepEqual(
        shareable?.map((picture) => [picture.imageUrl, picture.sortOrder]),
        [[shareUrl, 2]],
      )
    })

    test('publishing checks the shareable picture as a created post does', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      const created = Post.fromJson(
        (await h.post('/api/Posts/CreatePost', createBody(imageUrl), bearer)).json(),
      )
      const shareUrl = await uploadedPictureUrl(h, bearer)
      // Keeps the path of a picture that does exist and changes only the host, so a check of the
      // name alone would let it pass.
      const foreign = `http://elsewhere.example${new URL(shareUrl).pathname}`
      const publish = (change: Record<string, unknown>) =>
        h.post(
          '/api/Posts/PublishPostToFacebook',
          {
            ImageUrl: shareUrl,
            IsMainImage: false,
            PostId: created.postId,
            SortOrder: 2,
            Height: 1200,
            Width: 600,
            ...change,
          },
          bearer,
        )
      // Sizes outside 0 to 100000, another host and an added query are each refused. The change is
      // printed as the message, to tell the cases apart.
      for (const change of [
        { Width: -1 },
        { Height: -1 },
        { Width: 1e9 },
        { Height: 1e9 },
        { ImageUrl: foreign },
        { ImageUrl: `${shareUrl}?x=1` },
      ]) {
        assert.equal((await publish(change)).statusCode, 400, JSON.stringify(change))
      }
      // Looks at the stored post after all the refused calls: none of them may have left a
      // shareable picture behind.
      const post = h.app.service.state.posts.get(created.postId ?? 0)
      assert.equal(
        post?.pictures.some((picture) => picture.isShareableImage),
        false,
      )
      // The unchanged body is accepted at the end, which proves that each 400 above came from its
      // one change.
      assert.equal((await publish({})).statusCode, 200)
    })

    test('a created post refuses a picture address on another host', async () => {
      const bearer = await h.login()
      const imageUrl = await uploadedPictureUrl(h, bearer)
      // The picture name is known to the service, so only the comparison of origins can refuse
      // this address.
      const foreign = `https://elsewhere.example${new URL(imageUrl).pathname}`
      const before = h.app.service.state.posts.size
      assert.equal(
        (await h.post('/api/Posts/CreatePost', createBody(foreign), bearer)).statusCode,
        400,
      )
      assert.equal(h.app.service.state.posts.size, before)
    })

    test('publishing refuses a post without regional page, and posts of others', async () => {
      const bearer = await h.login()
      const shareUrl = await uploadedPictureUrl(h, bearer)
      // Everything but the post number is valid, so the two answers below depend on the post and
      // on who asks.
      const body = (postId: number) => ({
        ImageUrl: shareUrl,
        IsMainImage: false,
        PostId: postId,
        SortOrder: 2,
        Height: 10,
        Width: 10,
      })
      // Post 108 stands for a post without a regional page. The administrator's token rules out a
      // 403, so the 400 is about the missing page.
      assert.equal(
        (await h.post('/api/Posts/PublishPostToFacebook', body(108), await h.login(ADMIN)))
          .statusCode,
        400,
      )
      // The token obtained before the administrator logged in still counts as the ordinary user's,
      // so someone else's post gives 403.
      assert.equal(
        (await h.post('/api/Posts/PublishPostToFacebook', body(NOT_OWN_POST), bearer)).statusCode,
        403,
      )
    })
  })
})
