/*
 * Checks the decisions behind the post details page as plain functions, with no screen rendered.
 * Posts are built with just the fields a case needs, so fields left out also test how missing data
 * is handled. The cases run from pictures and permissions through links and detail rows to contact
 * checks and prompts. They share no changing state, except that the first prompt test feeds one
 * step's pending flags into the next call.
 */
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { PostPage } from '../../models/post_page'
import { StartupChecks } from '../../models/startup_checks'
import {
  canManagePost,
  detailRows,
  messageAction,
  nextPrompt,
  pictureAreaWidth,
  shownPictures,
  singlePictureBox,
  socialNetworkPostLink,
  tapToViewAction,
} from './post_info_logic'

/**
 * Wraps the key in angle brackets, so an expected row shows which text key was used and no
 * language has to be loaded.
 */
const translate = (key: string) => `<${key}>`
/**
 * The empty check matters because `text[0]` of an empty string is undefined, and `detailRows`
 * passes '' for a missing type. 'bELLA' gives 'Bella'.
 */
const capitalize = (text: string) =>
  text.length === 0 ? text : text[0].toUpperCase() + text.substring(1).toLowerCase()

/**
 * Flattens the rows to strings so that content and order are compared at once; e-mail and phone
 * rows carry no text and appear as their kind in square brackets.
 */
function texts(post: Post): string[] {
  return detailRows(post, translate, capitalize).map((row) =>
    row.kind === 'text' ? row.text : `[${row.kind}]`,
  )
}

describe('shown pictures', () => {
  // The sort orders are deliberately reversed in the input: `shownPictures` only filters, so 'b'
  // with sortOrder 2 stays ahead of 'a' with sortOrder 1.
  test('the shareable picture is never among them, the order is kept', () => {
    const post = new Post({
      postImages: [
        new PostImage({ imageUrl: 'b', sortOrder: 2 }),
        new PostImage({ imageUrl: 'share', isShareableImage: true }),
        new PostImage({ imageUrl: 'a', sortOrder: 1 }),
      ],
    })
    expect(shownPictures(post).map((image) => image.imageUrl)).toEqual(['b', 'a'])
  })

  test('a post without pictures shows none', () => {
    expect(shownPictures(new Post({}))).toEqual([])
  })
})

describe('the box of a single picture', () => {
  // 420 less the margin of 60 gives 360, the width used in each case below.
  const g = pictureAreaWidth(420)

  // For 400 by 800 the height would be 360 * 800 / 400 = 720, so it is capped at 360; for 800 by
  // 400 it is 180. A missing or zero side gives a square, which also avoids a division by zero.
  test.each([
    ['tall picture capped at a square', 400, 800, 360, 360],
    ['wide picture keeps its proportions', 800, 400, 360, 180],
    ['square picture', 500, 500, 360, 360],
    ['no width', undefined, 400, 360, 360],
    ['no height', 400, undefined, 360, 360],
    ['zero width', 0, 400, 360, 360],
    ['zero height', 400, 0, 360, 360],
  ])('%s', (_name, width, height, boxWidth, boxHeight) => {
    expect(g).toBe(360)
    expect(singlePictureBox(g, new PostImage({ width, height }))).toEqual({
      width: boxWidth,
      height: boxHeight,
    })
  })
})

describe('who sees the edit and reunited buttons', () => {
  const admin = new StartupChecks({ isAdmin: true })
  const user = new StartupChecks({ isAdmin: false })

  // Ownership counts only together with a log-in, while the administrator flag is enough alone.
  // Undefined checks stand for no administrator rights.
  test.each([
    ['the owner, logged in', true, true, user, true],
    ['the owner, logged out', true, false, user, false],
    ['someone else, logged in', false, true, user, false],
    ['someone else, logged out', false, false, undefined, false],
    ['an administrator, logged out', false, false, admin, true],
    ['an administrator, logged in', false, true, admin, true],
  ])('%s', (_name, mine, loggedIn, checks, expected) => {
    expect(canManagePost(new Post({ postCreatedByMe: mine }), loggedIn, checks)).toBe(expected)
  })
})

describe('the link to the entry on the social network', () => {
  // The base ends in a slash because the link is joined to it without adding one.
  const base = 'https://social.example/'
  const post = new Post({
    facebookFeedPostId: '987',
    postPage: new PostPage({ facebookPageId: '123' }),
  })

  test('iOS names the page, then the entry', () => {
    expect(socialNetworkPostLink(base, post, true)).toBe('https://social.example/123/posts/987')
  })

  test('other platforms use the permalink form', () => {
    expect(socialNetworkPostLink(base, post, false)).toBe(
      'https://social.example/permalink.php?story_fbid=987&id=123',
    )
  })

  // Unencoded, '&id=666' would add a second id parameter and '#x' would cut the link short. The
  // round brackets show why the strict encoder is used: plain `encodeURIComponent` leaves them as
  // they are.
  test('ids from the service cannot change the link around them', () => {
    const hostile = new Post({
      facebookFeedPostId: '1&id=666#x',
      postPage: new PostPage({ facebookPageId: '../evil?a=(b)' }),
    })
    expect(socialNetworkPostLink(base, hostile, false)).toBe(
      'https://social.example/permalink.php?story_fbid=1%26id%3D666%23x&id=..%2Fevil%3Fa%3D%28b%29',
    )
    expect(socialNetworkPostLink(base, hostile, true)).toBe(
      'https://social.example/..%2Fevil%3Fa%3D%28b%29/posts/1%26id%3D666%23x',
    )
  })

  // Both ids are needed, and an empty string counts as missing, so the caller gets undefined
  // instead of a link with a gap.
  test.each([
    ['no entry id', new Post({ postPage: new PostPage({ facebookPageId: '1' }) })],
    ['no page id', new Post({ facebookFeedPostId: '2', postPage: new PostPage({}) })],
    ['no regional page', new Post({ facebookFeedPostId: '2' })],
    [
      'empty entry id',
      new Post({ facebookFeedPostId: '', postPage: new PostPage({ facebookPageId: '1' }) }),
    ],
  ])('%s: no link', (_name, incomplete) => {
    expect(socialNetworkPostLink(base, incomplete, false)).toBeUndefined()
  })
})

describe('rows of the details card', () => {
  // The location row appears because both the page id and its area are set. The two spaces after
  // the area and date labels are part of the expected text.
  test("a missing pet with every field, in order; the name, type and sex get a first capital, the user's sentences stay as written", () => {
    const post = new Post({
      postId: 42,
      petName: 'bELLA',
      postPage: new PostPage({ facebookPageId: '77', area: 'Stockholm' }),
      lostInAreaName: 'near Götgatan, Södermalm',
      createdAsLostPet: true,
      dateLost: '2021-03-04',
      petTypeName: 'DOG',
      petSex: 'female',
      contactEmail: 'a@b.se',
      contactPhoneNumber: '0701234567',
      livesAtAddress: 'Main Street 1, NYC',
      reward: '500 SEK',
      informationMessage: 'Lost in the evening. Friendly but shy, answers to Bella.',
    })
    expect(texts(post)).toEqual([
      '<post_info_page_pet_id> 42',
      '<post_info_page_name> Bella',
      '<post_info_page_location> Stockholm',
      '<post_info_page_area>  near Götgatan, Södermalm',
      '<post_info_page_date_lost>  2021-03-04',
      '<post_info_page_type> Dog',
      '<post_info_page_sex> Female',
      '[email]',
      '[phone]',
      '<post_info_page_home_address> Main Street 1, NYC',
      '<post_info_page_reward> 500 SEK',
      '<post_info_page_information> Lost in the evening. Friendly but shy, answers to Bella.',
    ])
  })

  // Oslo gives no location row, since the regional page has no page id here. The sex row needs
  // `createdAsLostPet` to be true, and the empty name drops its row.
  test('a found pet: date found, no sex row even with a sex stored, no empty rows', () => {
    const post = new Post({
      postId: 7,
      petName: '',
      createdAsLostPet: false,
      dateLost: '2022-01-02',
      petTypeName: 'cat',
      petSex: 'male',
      lostInAreaName: 'park',
      postPage: new PostPage({ area: 'Oslo' }),
    })
    expect(texts(post)).toEqual([
      '<post_info_page_pet_id> 7',
      '<post_info_page_area>  park',
      '<post_info_page_date_found>  2022-01-02',
      '<post_info_page_type> Cat',
      '[email]',
    ])
  })

  // The id, area, date, type and e-mail rows are added unconditionally, so missing values leave
  // the label with its trailing spaces. With `createdAsLostPet` unset, the date label is the one
  // for found pets.
  test('absent fields count as empty', () => {
    expect(texts(new Post({ postId: 1 }))).toEqual([
      '<post_info_page_pet_id> 1',
      '<post_info_page_area>  ',
      '<post_info_page_date_found>  ',
      '<post_info_page_type> ',
      '[email]',
    ])
  })
})

describe('contact decisions', () => {
  // Once the check is done and contact is allowed, a tap has nothing left to start or refuse,
  // hence 'ignore'.
  test.each([
    [false, false, false, 'check'],
    [false, true, false, 'ignore'],
    [true, false, false, 'refuse'],
    [true, false, true, 'ignore'],
  ] as const)(
    'tap to view: done %s, checking %s, allowed %s gives %s',
    (contactCheckDone, isCheckingContact, isAllowedToContact, expected) => {
      expect(tapToViewAction({ contactCheckDone, isCheckingContact, isAllowedToContact })).toBe(
        expected,
      )
    },
  )

  // Permission counts only after the check: allowed but not done still gives 'check'. In the last
  // row the running flag no longer matters, because the check is already done.
  test.each([
    [false, false, false, 'check'],
    [false, false, true, 'check'],
    [false, true, false, 'ignore'],
    [true, false, false, 'refuse'],
    [true, false, true, 'open'],
    [true, true, true, 'open'],
  ] as const)(
    'message: done %s, checking %s, allowed %s gives %s',
    (contactCheckDone, isCheckingContactForMessage, isAllowedToContact, expected) => {
      expect(
        messageAction({ contactCheckDone, isCheckingContactForMessage, isAllowedToContact }),
      ).toBe(expected)
    },
  )
})

describe('offers after a frame', () => {
  const withEntry = new Post({ facebookFeedPostId: '9' })
  const withoutEntry = new Post({})

  // Without an entry id the share offer stays pending and the follow offer takes its turn, which
  // uses it up. The next call changes nothing, and once the id exists the share offer comes and
  // clears the last flag.
  test('the share offer waits for the entry id, then comes once, without the follow offer', () => {
    let pending = { askToShare: true, askToFollow: true }
    let step = nextPrompt(pending, withoutEntry, false)
    expect(step.prompt).toBe('follow')
    expect(step.pending).toEqual({ askToShare: true, askToFollow: false })

    pending = { askToShare: true, askToFollow: false }
    step = nextPrompt(pending, withoutEntry, false)
    expect(step).toEqual({ prompt: 'none', pending })

    step = nextPrompt(pending, withEntry, false)
    expect(step).toEqual({ prompt: 'share', pending: { askToShare: false, askToFollow: false } })
    expect(nextPrompt(step.pending, withEntry, false).prompt).toBe('none')
  })

  // Each call makes at most one offer, so the follow flag is left set for a later call.
  test('the share offer comes first and keeps the follow offer pending', () => {
    const step = nextPrompt({ askToShare: true, askToFollow: true }, withEntry, false)
    expect(step).toEqual({ prompt: 'share', pending: { askToShare: false, askToFollow: true } })
  })

  // The follow flag is cleared even though nothing is offered, so unfollowing the post later does
  // not bring the offer back.
  test('a post already followed gets no follow offer, now or later', () => {
    const step = nextPrompt({ askToShare: false, askToFollow: true }, withoutEntry, true)
    expect(step).toEqual({ prompt: 'none', pending: { askToShare: false, askToFollow: false } })
  })
})
