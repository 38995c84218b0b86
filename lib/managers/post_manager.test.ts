/*
 * Runs PostManager against a fake fetch and checks the request it sends, what a reply turns into
 * and what changes in the shared state. The operations table describes each service call once,
 * with its expected request, time limit and an acceptable reply; the suites for requests, results
 * and failures draw on it directly or by name. The setup before each test rebuilds the global
 * state and the stored preferences, and the expected paths, headers and bodies are written against
 * those values. Reporting and publishing take their draft from that global state, so changing the
 * setup changes what they send.
 */
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { push } from '../globals/navigation'
import { PetPosition } from '../models/pet_position'
import { Post } from '../models/post'
import { PostImage } from '../models/post_image'
import { TopListedPost } from '../models/top_listed_post'
import { Preferences, resetPreferencesForTests } from '../platform/preferences'
import {
  describeReply,
  expectOutcome,
  expectTimeout,
  FakeReplies,
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type Outcome,
  IDEMPOTENCY_KEY_PATTERN,
  splitIdempotencyKey,
} from '../test_support/fake_fetch'
import { PostManager } from './post_manager'

// This factory runs while the imports load, before BASE below has a value, so the address is
// written in both places and the two must agree. The 60 seconds for creating a post are the limit
// its table entry expects.
jest.mock('../config', () => ({
  Config: {
    serviceBaseAddress: 'https://service.test',
    createPostTimeoutSeconds: 60,
    uploadTimeoutSeconds: 120,
  },
}))
jest.mock('../globals/navigation', () => ({ push: jest.fn() }))
// Differs on purpose from the stored identifier set before each test, so a header built from the
// wrong source fails the comparison.
jest.mock('../helpers/user_identifier_helper', () => ({
  UserIdentifierHelper: { getUserIdentifier: async () => 'current-device' },
}))

const BASE = 'https://service.test'
/**
 * Header names are compared letter for letter, so the small letters here and the capitals in the
 * pairs below matter.
 */
const CT: [string, string] = ['content-type', 'application/json']
const ACCEPT: [string, string] = ['Accept', 'application/json']
const AUTH: [string, string] = ['Authorization', 'Bearer token-1']
const STORED: [string, string] = ['deviceIdentifier', 'stored-device']
const LANGUAGE: [string, string] = ['languageCode', 'en']
/**
 * The text names no number and is the same for each limit, so the length of the limit has to be
 * checked by the clock.
 */
const TIMEOUT = 'Exception: timeout because call elapsed more than seconds'

/** A post as the service sends it; `extra` overrides or adds members. */
function postJson(postId: number, extra: Record<string, unknown> = {}) {
  // Enough members for the post to decode. Since extra is spread last, a test can spoil one of
  // them: DateLost as '2021-3-4' or PostPage as null makes decoding throw.
  return {
    PostId: postId,
    DateLost: '2024-05-01T00:00:00',
    PetPosition: [],
    PostImage: [],
    DeviceFollowPost: [],
    PostPage: { postPageId: 4, area: 'Stockholm' },
    ...extra,
  }
}

const picturesInOrder = (post: Post) => post.postImages?.map((image) => image.sortOrder)

/** The missing-pet draft as the wizard leaves it before publishing. */
function missingDraft(): Post {
  // Built anew on each call because createPost writes the new number into the draft. Left unset on
  // purpose are the address, the shareable mark of the first picture and the content ratings of
  // the second, to show how absent values are sent.
  return new Post({
    petName: 'Smilla',
    informationMessage: 'Grey cat',
    petTypeName: 'Katt',
    petSex: 'Hona',
    dateLost: '2024-05-01',
    contactEmail: 'anna@example.com',
    contactPhoneNumber: '0701234567',
    lostInAreaName: 'Södermalm',
    reward: '500 kr',
    petPositions: [
      new PetPosition({ latitude: 59.31, longitude: 18.07, positionTypeId: 1 }),
      new PetPosition({ latitude: 59.32, longitude: 18.5, positionTypeId: 2 }),
    ],
    postImages: [
      new PostImage({
        imageUrl: 'https://img.test/1.jpg',
        isMainImage: true,
        sortOrder: 1,
        height: 800,
        width: 600,
        adultContent: 'VERY_UNLIKELY',
        violenceContent: 'UNLIKELY',
        medicalContent: 'POSSIBLE',
        racyContent: 'VERY_UNLIKELY',
      }),
      new PostImage({
        imageUrl: 'https://img.test/share.jpg',
        isMainImage: false,
        sortOrder: 2,
        height: 1000,
        width: 600,
        isShareableImage: true,
      }),
    ],
    postPageId: 4,
  })
}

/**
 * Compared as text, so the order of the keys counts as well as their values. An absent address or
 * rating is written as null, but an absent shareable mark becomes false.
 */
const CREATE_BODY =
  '{"PetName":"Smilla","InformationMessage":"Grey cat","PetTypeName":"Katt","PetSex":"Hona",' +
  '"DateLost":"2024-05-01","ContactEmail":"anna@example.com","ContactPhoneNumber":"0701234567",' +
  '"LostInAreaName":"Södermalm","LivesAtAddress":null,"Reward":"500 kr",' +
  '"PetPosition":[{"Latitude":59.31,"Longitude":18.07,"PositionTypeId":1},' +
  '{"Latitude":59.32,"Longitude":18.5,"PositionTypeId":2}],' +
  '"PostImage":[{"ImageUrl":"https://img.test/1.jpg","IsMainImage":true,"SortOrder":1,' +
  '"Height":800,"Width":600,"IsShareableImage":false,"AdultContent":"VERY_UNLIKELY",' +
  '"ViolenceContent":"UNLIKELY","MedicalContent":"POSSIBLE","RacyContent":"VERY_UNLIKELY"},' +
  '{"ImageUrl":"https://img.test/share.jpg","IsMainImage":false,"SortOrder":2,"Height":1000,' +
  '"Width":600,"IsShareableImage":true,"AdultContent":null,"ViolenceContent":null,' +
  '"MedicalContent":null,"RacyContent":null}],"CreatedAsLostPet":true,"PostPageId":4}'

/** A post being edited: one kept and one new position, one kept and one added picture. */
function editedPost(): Post {
  // The second position and the second picture have no number of their own, which is what marks
  // them as new to the body builder.
  return new Post({
    postId: 7,
    petName: 'Smilla',
    dateLost: '2024-05-01',
    petPositions: [
      new PetPosition({ petPositionId: 11, latitude: 59.31, longitude: 18.07, positionTypeId: 1 }),
      new PetPosition({ latitude: 59.4, longitude: 18.1, positionTypeId: 2 }),
    ],
    postImages: [
      new PostImage({
        postImageId: 21,
        imageUrl: 'https://img.test/1.jpg',
        isMainImage: true,
        sortOrder: 1,
        height: 800,
        width: 600,
        isEdited: true,
        previousPostImageId: 20,
        adultContent: 'VERY_UNLIKELY',
      }),
      new PostImage({ imageUrl: 'https://img.test/2.jpg', sortOrder: 2, isNew: true }),
    ],
    postPageId: 4,
  })
}

/**
 * Absent values take three forms here: numbers of positions and pictures become 0, the edited and
 * new marks become false, and the rest become null. The added picture's IsMainImage is therefore
 * null and not false. Unlike a new report, an edit carries neither IsShareableImage nor
 * CreatedAsLostPet.
 */
const EDIT_BODY =
  '{"PostId":7,"PetName":"Smilla","InformationMessage":null,"PetTypeName":null,"PetSex":null,' +
  '"DateLost":"2024-05-01","ContactEmail":null,"ContactPhoneNumber":null,"LostInAreaName":null,' +
  '"LivesAtAddress":null,"Reward":null,' +
  '"PetPosition":[{"PetPositionId":11,"Latitude":59.31,"Longitude":18.07,"PositionTypeId":1},' +
  '{"PetPositionId":0,"Latitude":59.4,"Longitude":18.1,"PositionTypeId":2}],' +
  '"PostImage":[{"PostImageId":21,"ImageUrl":"https://img.test/1.jpg","IsMainImage":true,' +
  '"SortOrder":1,"Height":800,"Width":600,"IsEdited":true,"IsNew":false,' +
  '"PreviousPostImageId":20,"AdultContent":"VERY_UNLIKELY","ViolenceContent":null,' +
  '"MedicalContent":null,"RacyContent":null},' +
  '{"PostImageId":0,"ImageUrl":"https://img.test/2.jpg","IsMainImage":null,"SortOrder":2,' +
  '"Height":null,"Width":null,"IsEdited":false,"IsNew":true,"PreviousPostImageId":0,' +
  '"AdultContent":null,"ViolenceContent":null,"MedicalContent":null,"RacyContent":null}],' +
  '"PostPageId":4}'

let fake: FakeFetch

// The resets come first, since they would otherwise wipe the values set after them.
beforeEach(async () => {
  fake = installFakeFetch()
  resetGlobalSingletonForTests()
  resetPreferencesForTests()
  // The device header is built without waiting, so the preferences have to be loaded and hold the
  // identifier before a request is made.
  await Preferences.load()
  await Preferences.setString('uniqueDeviceId', 'stored-device')
  // The request table relies on these values: 50000 appears in the feed path as 50000.0, and the
  // token and language appear in the headers.
  Object.assign(GlobalSingleton, {
    accesstoken: 'token-1',
    languageCode: 'en',
    showPostsWithinMeters: 50000,
    showAllPostsAdAdmin: false,
    post: missingDraft(),
  })
  // The navigation mock is made once for the file, so its record of calls would otherwise run on
  // from test to test.
  jest.mocked(push).mockClear()
})

// Undone here rather than in the tests, so that a time-out test that fails half way does not leave
// fake timers or the fake fetch to the next one.
afterEach(() => {
  fake.restore()
  jest.useRealTimers()
})

/**
 * One service call and what is expected of it. The call is a function because the table is built
 * while the file loads, before the setup has filled the global state; headers are pairs in sending
 * order, without the idempotency key, and an absent body means that none is sent.
 */
type Operation = {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  headers: [string, string][]
  body?: string
  /** Absent: no limit of its own. */
  timeoutSeconds?: number
  /** A 200 reply it accepts, for the cases that need one. */
  ok: FakeReply
}

const postReply = FakeReplies.json(200, postJson(7))

/**
 * Read while the tests are being collected, so an entry may hold only fixed values and functions,
 * nothing that needs the setup.
 */
const operations: Operation[] = [
  {
    name: 'getPosts',
    // The row number stays a whole number while the coordinates are written as reals; radius,
    // language and the admin switch come from the global state, not from the arguments.
    call: () => PostManager.getPosts(false, 34.01248, -118.112676, 0, 'missing'),
    method: 'GET',
    path:
      '/api/Posts/GetPosts?rownumber=0&latitude=34.01248&longitude=-118.112676&searchView=missing' +
      '&languageCode=en&showPostsWithinMeters=50000.0&hasStaticCoordinates=false' +
      '&getAllPostsAsAdmin=false',
    headers: [ACCEPT, STORED],
    timeoutSeconds: 30,
    ok: FakeReplies.json(200, [postJson(7)]),
  },
  {
    name: 'getTopListedPosts',
    // Waits 150 seconds, five times the 30 of the feed, and sends a content type although it has
    // no body.
    call: () => PostManager.getTopListedPosts(34.01248, -118.112676),
    method: 'GET',
    path: '/api/Posts/GetTopListedPosts?latitude=34.01248&longitude=-118.112676',
    headers: [CT, AUTH, STORED],
    timeoutSeconds: 150,
    ok: FakeReplies.json(200, []),
  },
  {
    name: 'getPostById',
    call: () => PostManager.getPostById(7),
    method: 'GET',
    path: '/api/Posts/GetPost?postId=7',
    headers: [ACCEPT, STORED, LANGUAGE],
    timeoutSeconds: 60,
    ok: postReply,
  },
  {
    name: 'checkIfAllowedToContactUser',
    // Names the device and sends no token, so it also works for someone who is not logged in.
    call: () => PostManager.checkIfAllowedToContactUser(7),
    method: 'GET',
    path: '/api/Posts/GetOrUpdatePetUserContacted?postId=7',
    headers: [ACCEPT, STORED],
    timeoutSeconds: 60,
    ok: FakeReplies.json(200, true),
  },
  {
    name: 'setAsReunited',
    // Shares its sender with the opposite mark below, so the two differ only in the path.
    call: () => PostManager.setAsReunited(7),
    method: 'POST',
    path: '/api/Posts/SetAsReunited',
    headers: [CT, AUTH, LANGUAGE],
    body: '{"PostId":7}',
    timeoutSeconds: 30,
    ok: FakeReplies.status(200),
  },
  {
    name: 'setAsNotReunited',
    call: () => PostManager.setAsNotReunited(7),
    method: 'POST',
    path: '/api/Posts/SetAsNotReunited',
    headers: [CT, AUTH, LANGUAGE],
    body: '{"PostId":7}',
    timeoutSeconds: 30,
    ok: FakeReplies.status(200),
  },
  {
    name: 'deletePost',
    call: () => PostManager.deletePost(7),
    method: 'POST',
    path: '/api/Posts/DeletePost',
    headers: [CT, AUTH],
    body: '{"PostId":7}',
    timeoutSeconds: 30,
    ok: FakeReplies.status(200),
  },
  {
    name: 'followOrUnfollowPost',
    // Following belongs to the device: the stored identifier is sent in place of a token.
    call: () => PostManager.followOrUnfollowPost(7),
    method: 'POST',
    path: '/api/Posts/FollowOrUnfullowPost',
    headers: [CT, STORED],
    body: '{"PostId":7}',
    timeoutSeconds: 30,
    ok: FakeReplies.status(200),
  },
  {
    name: 'editPost',
    // A new post for each run, so one test cannot pass a changed post on to another.
    call: () => PostManager.editPost(editedPost()),
    method: 'POST',
    path: '/api/Posts/EditPost',
    headers: [CT, AUTH, STORED, LANGUAGE],
    body: EDIT_BODY,
    timeoutSeconds: 30,
    ok: postReply,
  },
  {
    name: 'createPost',
    // Takes no post: the body comes from the missing-pet draft the setup puts into the global
    // state.
    call: () => PostManager.createPost(),
    method: 'POST',
    path: '/api/Posts/CreatePost',
    headers: [CT, AUTH, STORED, LANGUAGE],
    body: CREATE_BODY,
    // A service that never answers must not hold the report for ever.
    timeoutSeconds: 60,
    ok: postReply,
  },
  {
    name: 'publishPostToFacebook',
    // Two sources meet in this body: the post number comes from the argument, while address, slot
    // and size come from the draft's shareable picture, here slot 2 at 1000 by 600.
    call: () => PostManager.publishPostToFacebook(new Post({ postId: 7 }), false),
    method: 'POST',
    path: '/api/Posts/PublishPostToFacebook',
    headers: [CT, AUTH, STORED, LANGUAGE],
    body:
      '{"ImageUrl":"https://img.test/share.jpg","IsMainImage":false,"PostId":7,"SortOrder":2,' +
      '"Height":1000,"Width":600}',
    timeoutSeconds: 30,
    ok: postReply,
  },
]

/**
 * A misspelt name gives undefined despite the exclamation mark and fails where the entry is first
 * used.
 */
const byName = (name: string) => operations.find((o) => o.name === name)!

/**
 * The calls that carry an idempotency key. Being a POST is not enough: followOrUnfollowPost is one
 * and is left out, because it sends no key.
 */
const WRITES = [
  'setAsReunited',
  'setAsNotReunited',
  'deletePost',
  'editPost',
  'createPost',
  'publishPostToFacebook',
]

describe('requests', () => {
  test.each(operations)('$name sends its exact request', async (o) => {
    fake.reply(o.ok)

    await o.call()

    // Exactly one request, so a silent repeat would fail here.
    expect(fake.calls).toHaveLength(1)
    const call = fake.lastCall
    expect(call.method).toBe(o.method)
    expect(call.url).toBe(BASE + o.path)
    // The key is new on each run and can only be matched by its pattern, so it is taken out before
    // the exact comparison.
    const { rest, key } = splitIdempotencyKey(call.headers)
    // Entries keep their order, so this checks the sequence of the headers as well as names and
    // values.
    expect(Object.entries(rest)).toEqual(o.headers)
    // Every write carries a key, and only writes do.
    if (WRITES.includes(o.name)) expect(key).toMatch(IDEMPOTENCY_KEY_PATTERN)
    else expect(key).toBeUndefined()
    expect(call.body).toBe(o.body)
  })

  // The default key is made afresh for each call, so two plain calls differ. A key handed in goes
  // out unchanged, which lets a repeat of the same action be recognised as one.
  test('each write gets a new key unless the caller gives the action its own', async () => {
    fake.reply(FakeReplies.status(200))
    await PostManager.deletePost(7)
    await PostManager.deletePost(7)
    await PostManager.deletePost(7, 'tap-1')
    await PostManager.deletePost(7, 'tap-1')
    const keys = fake.calls.map((call) => call.headers['Idempotency-Key'])
    expect(keys[0]).not.toBe(keys[1])
    expect(keys.slice(2)).toEqual(['tap-1', 'tap-1'])
  })

  // Whole values still get a decimal part where a real is meant: 59 becomes 59.0, -18 becomes
  // -18.0 and 2500 becomes 2500.0, while row number 40 stays 40.
  test('getPosts writes its numbers and switches as the service reads them', async () => {
    Object.assign(GlobalSingleton, {
      languageCode: 'sv',
      showPostsWithinMeters: 2500,
      showAllPostsAdAdmin: true,
    })
    fake.reply(FakeReplies.json(200, []))

    await PostManager.getPosts(true, 59, -18, 40, 'following')

    expect(fake.lastCall.path).toBe(
      '/api/Posts/GetPosts?rownumber=40&latitude=59.0&longitude=-18.0&searchView=following' +
        '&languageCode=sv&showPostsWithinMeters=2500.0&hasStaticCoordinates=true' +
        '&getAllPostsAsAdmin=true',
    )
  })

  // A missing token does not stop the request; it is sent with the word null, and the service's
  // status decides what follows.
  test('with no token held the token header reads "Bearer null"', async () => {
    GlobalSingleton.accesstoken = undefined
    fake.reply(FakeReplies.status(200))

    await PostManager.deletePost(7)

    expect(fake.lastCall.headers.Authorization).toBe('Bearer null')
  })

  test('a found-pet report is built from its own draft and says it is not a missing pet', async () => {
    // Changed in name and position from the missing-pet draft that is also held, so a body built
    // from the wrong draft would show.
    const found = missingDraft()
    found.petName = undefined
    found.petPositions = [new PetPosition({ latitude: 1.5, longitude: 2.5, positionTypeId: 3 })]
    GlobalSingleton.foundPost = found
    fake.reply(FakeReplies.json(200, postJson(99)))

    await PostManager.createPost({ isReportingFoundPet: true })

    const body = JSON.parse(fake.lastCall.body!)
    expect(body).toMatchObject({
      PetName: null,
      PetPosition: [{ Latitude: 1.5, Longitude: 2.5, PositionTypeId: 3 }],
      CreatedAsLostPet: false,
    })
    // toMatchObject ignores the order of keys, so the place of the last two is checked separately.
    expect(Object.keys(body).slice(-2)).toEqual(['CreatedAsLostPet', 'PostPageId'])
    expect(GlobalSingleton.foundPost.postId).toBe(99)
    // Only the draft that was sent gets the number 99; the other one stays without.
    expect(GlobalSingleton.post?.postId).toBeUndefined()
  })
})

describe('results', () => {
  // The same status ends differently by call. On 401 editPost and publishPostToFacebook raise
  // token_expired, the reunited marks and deletePost hand back the number, and createPost and the
  // reads raise the plain error. A contact answer must be a real truth value, so the text 'true'
  // fails, and publishing answered 500 still gives the post back.
  const cases: [string, FakeReply, Outcome][] = [
    ['getPosts', FakeReplies.json(200, []), { gives: [] }],
    ['getPosts', FakeReplies.status(500), { raises: 'Exception: error' }],
    ['getPosts', FakeReplies.status(401), { raises: 'Exception: error' }],
    [
      'getTopListedPosts',
      FakeReplies.json(200, [{ postId: 3, imageUrl: 'https://img.test/3.jpg', petUserId: 8 }]),
      { gives: [new TopListedPost({ postId: 3, imageUrl: 'https://img.test/3.jpg' })] },
    ],
    ['getTopListedPosts', FakeReplies.status(401), { raises: 'Exception: error' }],
    ['getPostById', FakeReplies.status(404), { raises: 'Exception: error' }],
    ['getPostById', FakeReplies.status(401), { raises: 'Exception: error' }],
    ['checkIfAllowedToContactUser', FakeReplies.json(200, true), { gives: true }],
    ['checkIfAllowedToContactUser', FakeReplies.json(200, false), { gives: false }],
    ['checkIfAllowedToContactUser', FakeReplies.json(200, 'true'), { fails: true }],
    ['checkIfAllowedToContactUser', FakeReplies.status(403), { raises: 'Exception: error' }],
    ['checkIfAllowedToContactUser', FakeReplies.status(500), { raises: 'Exception: error' }],
    ['setAsReunited', FakeReplies.status(200), { gives: 200 }],
    ['setAsReunited', FakeReplies.status(401), { gives: 401 }],
    ['setAsNotReunited', FakeReplies.status(500), { gives: 500 }],
    ['setAsNotReunited', FakeReplies.status(401), { gives: 401 }],
    ['deletePost', FakeReplies.status(200), { gives: 200 }],
    ['deletePost', FakeReplies.status(401), { gives: 401 }],
    ['followOrUnfollowPost', FakeReplies.status(200), { gives: true }],
    ['followOrUnfollowPost', FakeReplies.status(500), { gives: false }],
    ['editPost', FakeReplies.status(401), { raises: 'Exception: token_expired' }],
    ['editPost', FakeReplies.status(500), { raises: 'Exception: error' }],
    ['createPost', FakeReplies.status(401), { raises: 'Exception: error' }],
    ['createPost', FakeReplies.status(500), { raises: 'Exception: error' }],
    ['publishPostToFacebook', FakeReplies.status(500), { gives: new Post({ postId: 7 }) }],
    ['publishPostToFacebook', FakeReplies.status(401), { raises: 'Exception: token_expired' }],
  ]

  // Rows become objects so that the title can show the reply and the expected outcome in readable
  // form.
  test.each(
    cases.map(([name, reply, outcome]) => ({
      name,
      reply,
      outcome,
      answer: describeReply(reply),
      end: JSON.stringify(outcome),
    })),
  )('$name answered $answer ends $end', async ({ name, reply, outcome }) => {
    fake.reply(reply)
    await expectOutcome(byName(name).call, outcome)
  })

  // Slots sent as 3, 1, 2 come back as 1, 2, 3 from the feed but unchanged from the single read,
  // which does not sort.
  test("getPosts orders each post's pictures by slot; getPostById keeps the service's order", async () => {
    const pictures = [3, 1, 2].map((sortOrder) => ({
      SortOrder: sortOrder,
      ImageUrl: `${sortOrder}`,
    }))
    fake.on('/api/Posts/GetPosts', FakeReplies.json(200, [postJson(1, { PostImage: pictures })]))
    fake.on('/api/Posts/GetPost', FakeReplies.json(200, postJson(1, { PostImage: pictures })))

    const [fromFeed] = (await byName('getPosts').call()) as Post[]
    const single = (await byName('getPostById').call()) as Post

    expect(picturesInOrder(fromFeed)).toEqual([1, 2, 3])
    expect(picturesInOrder(single)).toEqual([3, 1, 2])
  })

  // The list is decoded as a whole before it is returned, so the good first post is lost along
  // with the bad second one.
  test('one post that does not decode fails the whole page', async () => {
    fake.reply(FakeReplies.json(200, [postJson(1), postJson(2, { DateLost: '2021-3-4' })]))

    await expect(byName('getPosts').call()).rejects.toThrow()
  })

  // The second picture has no slot, so there is nothing to compare with slot 2 and the sorting
  // throws.
  test('a page holding a post whose pictures cannot be ordered fails', async () => {
    const pictures = [{ SortOrder: 2 }, { ImageUrl: 'no slot' }]
    fake.reply(FakeReplies.json(200, [postJson(1, { PostImage: pictures })]))

    await expect(byName('getPosts').call()).rejects.toThrow()
  })
})

describe('editPost', () => {
  test('puts the saved post in place of the first copy in each list that holds it', async () => {
    // Three separate posts share number 7, so the test can tell which of them was replaced and
    // which was left.
    const [oldFound, oldMine, otherMine, copyMine] = [7, 7, 8, 7].map(
      (id) => new Post({ postId: id }),
    )
    const missing = new Post({ postId: 8 })
    Object.assign(GlobalSingleton, {
      missingPetPosts: [missing],
      foundPetPosts: [oldFound],
      myPetPosts: [otherMine, oldMine, copyMine],
    })
    fake.reply(FakeReplies.json(200, postJson(7, { PetName: 'Saved' })))

    const saved = await PostManager.editPost(editedPost())

    expect(saved.petName).toBe('Saved')
    expect(GlobalSingleton.missingPetPosts).toEqual([missing])
    // Checked by identity: the list must hold the very object the caller got, not an equal copy.
    expect(GlobalSingleton.foundPetPosts[0]).toBe(saved)
    // Of the numbers 8, 7, 7 only the middle one changes; the search stops at the first match, so
    // the second copy stays as it was.
    expect(GlobalSingleton.myPetPosts).toEqual([otherMine, saved, copyMine])
    expect(GlobalSingleton.myPetPosts[2]).toBe(copyMine)
    // A list without the post gains nothing: saving replaces and does not add.
    expect(GlobalSingleton.followingPetPosts).toEqual([])
  })

  // The reply is decoded before the lists are touched, so an answer that throws leaves the old
  // copy where it was.
  test('an undecodable answer changes no list', async () => {
    const held = new Post({ postId: 7 })
    GlobalSingleton.foundPetPosts = [held]
    fake.reply(FakeReplies.json(200, postJson(7, { PostPage: null })))

    await expect(PostManager.editPost(editedPost())).rejects.toThrow()
    expect(GlobalSingleton.foundPetPosts).toEqual([held])
    expect(GlobalSingleton.foundPetPosts[0]).toBe(held)
  })
})

describe('createPost and publishPostToFacebook', () => {
  // The number arrives in two places: the returned post is a new object, and the held draft is
  // given the same 42, which later steps can read from the global state.
  test('createPost gives the new post and numbers the draft', async () => {
    fake.reply(FakeReplies.json(200, postJson(42, { PetName: 'Smilla' })))

    const created = await PostManager.createPost()

    expect(created).toBeInstanceOf(Post)
    expect(created.postId).toBe(42)
    expect(GlobalSingleton.post?.postId).toBe(42)
  })

  // The setup still holds a missing-pet draft, which must not stand in for the absent found-pet
  // one. The draft is looked up first, so nothing has been sent when this throws.
  test('createPost without a draft fails before any request', async () => {
    GlobalSingleton.foundPost = undefined

    await expect(PostManager.createPost({ isReportingFoundPet: true })).rejects.toThrow()
    expect(fake.calls).toHaveLength(0)
  })

  // The answer names the pet 'Other', yet the caller's own post comes back with its name kept and
  // only the entry id filled in.
  test('publishing keeps only the page entry id from the answer', async () => {
    const post = new Post({ postId: 7, petName: 'Mine' })
    fake.reply(
      FakeReplies.json(200, postJson(7, { FacebookFeedPostId: 'fb_77', PetName: 'Other' })),
    )

    const result = await PostManager.publishPostToFacebook(post, false)

    expect(result).toBe(post)
    expect(post).toMatchObject({ facebookFeedPostId: 'fb_77', petName: 'Mine' })
  })

  // The draft has a picture, but none marked as shareable; an ordinary one is not taken instead.
  test('publishing without a shareable picture fails before any request', async () => {
    GlobalSingleton.foundPost = new Post({ postImages: [new PostImage({ sortOrder: 1 })] })

    await expect(PostManager.publishPostToFacebook(new Post({ postId: 7 }), true)).rejects.toThrow()
    expect(fake.calls).toHaveLength(0)
  })
})

describe('failures without an answer', () => {
  // An entry without a limit would have nothing to wait for and is passed over.
  const limited = operations.filter((o) => o.timeoutSeconds != null)

  test.each(limited)('$name gives up after $timeoutSeconds s', async (o) => {
    // Lets up to 150 seconds pass without real waiting. Switched on only inside the test, after
    // the setup has finished with real timers.
    jest.useFakeTimers()
    await expectTimeout(fake, o.call, o.timeoutSeconds!, { raises: TIMEOUT })
  })

  // A broken connection reaches the caller as an error even from the calls that otherwise answer
  // with a status number or a truth value, so their callers need to catch as well.
  test.each(operations)('$name fails on a broken connection', async (o) => {
    fake.reply(FakeReplies.networkError())
    await expectOutcome(o.call, { raises: 'TypeError: Network request failed' })
  })

  // These seven read the body of a 200 answer. The two reunited marks, deletePost and
  // followOrUnfollowPost look only at the status, so an unreadable body cannot make them fail.
  test.each(
    [
      'getPosts',
      'getTopListedPosts',
      'getPostById',
      'checkIfAllowedToContactUser',
      'editPost',
      'createPost',
      'publishPostToFacebook',
    ].map(byName),
  )('$name fails on an undecodable 200 answer', async (o) => {
    fake.reply(FakeReplies.undecodable())
    await expectOutcome(o.call, { fails: true })
  })
})

describe('goToCreatePostPage', () => {
  // Each row holds the login state and the full argument list for push; the registration page is
  // opened with no second argument at all.
  test.each([
    [true, ['CreatePostMainPage', { grow: true }]],
    [false, ['RegisterPage']],
  ])('logged in %p opens %p', (isLoggedIn, call) => {
    GlobalSingleton.isLoggedIn = isLoggedIn

    // Only the navigation is replaced: when logged in, the real startNewReports also runs before
    // the page is opened.
    PostManager.goToCreatePostPage()

    // One page only, so a missing else that opened both would be caught.
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(...call)
  })
})
