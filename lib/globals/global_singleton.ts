import { DeviceFollowPost } from '../models/device_follow_post'
import type { Post } from '../models/post'
import type { PostImage } from '../models/post_image'
import type { StartupChecks } from '../models/startup_checks'
import type { TopListedPost } from '../models/top_listed_post'

/**
 * One report on its way to the service: what its tries so far did. A retry of the same report
 * goes on from here; a new report (the wizard entered again) starts a new one.
 */
export type ReportAttempt = {
  /** The report's key; each of its requests takes a key made from it. */
  readonly key: string
  /** What the uploads returned, by local file, so a retry sends only new pictures. */
  readonly uploaded: Map<string, PostImage>
  /** The post the service made from the report. */
  created?: Post
  /** The CreatePost or EditPost body that the post holds now. */
  createdFrom?: string
  /**
   * The body of a CreatePost that ended without a readable answer: the service may have made
   * the post, so the retry looks for it first.
   */
  unansweredCreate?: string
}

/** The application state of one run; nothing in it is saved. */
export type GlobalSingletonState = {
  /** The bearer token; absent while logged out. */
  accesstoken: string | undefined
  isLoggedIn: boolean
  /** The draft of a missing-pet report; made once by the position pin map, then reused. */
  post: Post | undefined
  /** The draft of a found-pet report; made once by the position pin map, then reused. */
  foundPost: Post | undefined
  /** The post being edited. */
  editPost: Post | undefined
  /** The reports under way, one of each kind at most. */
  reportAttempts: { missing?: ReportAttempt; found?: ReportAttempt }
  languageCode: string | undefined
  missingPetPosts: Post[]
  foundPetPosts: Post[]
  followingPetPosts: Post[]
  myPetPosts: Post[]
  topListedPosts: TopListedPost[]
  /** Logical pixels; the map screens size their marker icons from it. */
  screenWidth: number | undefined
  /** The feed radius in metres. */
  showPostsWithinMeters: number | undefined
  /** The service's start-up answer, or the location notice made in its place. */
  startupChecks: StartupChecks | undefined
  hasInitReviewMethod: boolean
  showAllPostsAdAdmin: boolean
  hasInitializedPushNotificationToken: boolean
  /** The link that started the app has been looked at in this run. */
  hasHandledStartLink: boolean
}

function initialState(): GlobalSingletonState {
  return {
    accesstoken: undefined,
    isLoggedIn: false,
    post: undefined,
    foundPost: undefined,
    editPost: undefined,
    reportAttempts: {},
    languageCode: undefined,
    missingPetPosts: [],
    foundPetPosts: [],
    followingPetPosts: [],
    myPetPosts: [],
    topListedPosts: [],
    screenWidth: undefined,
    showPostsWithinMeters: undefined,
    startupChecks: undefined,
    hasInitReviewMethod: false,
    showAllPostsAdAdmin: false,
    hasInitializedPushNotificationToken: false,
    hasHandledStartLink: false,
  }
}

/**
 * The one application-state object, read and written directly by screens and operations.
 * The cached lists are replaced by the operations below rather than changed in place, so a list
 * a render holds stays as it was; the posts in them are shared instances.
 */
export const GlobalSingleton: GlobalSingletonState = initialState()

let version = 0
const listeners = new Set<() => void>()

/** Counts changes made in place, so screens that show shared posts can re-render. */
export function getGlobalVersion(): number {
  return version
}

export function subscribeGlobalVersion(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Tells the screens that something in the application state changed. */
export function bumpVersion(): void {
  version += 1
  for (const listener of [...listeners]) listener()
}

/**
 * A new run after a crash: the state of a fresh run, but what is done once per process stays done
 * (the review prompt's launch count, the push token sent, the start link, which may have crashed).
 */
export function startNewRun(): void {
  const { hasInitReviewMethod, hasInitializedPushNotificationToken, hasHandledStartLink } =
    GlobalSingleton
  Object.assign(GlobalSingleton, initialState(), {
    hasInitReviewMethod,
    hasInitializedPushNotificationToken,
    hasHandledStartLink,
  })
  bumpVersion()
}

/** Back to the state of a fresh run. */
export function resetGlobalSingletonForTests(): void {
  Object.assign(GlobalSingleton, initialState())
  for (const feed of Object.keys(generations) as CachedFeed[]) generations[feed] += 1
  bumpVersion()
}

/** The feeds by the name the service knows them under. */
export type CachedFeed = 'missing' | 'found' | 'following' | 'mine'

type ListKey = 'missingPetPosts' | 'foundPetPosts' | 'followingPetPosts' | 'myPetPosts'

const FEED_LISTS: Record<CachedFeed, ListKey> = {
  missing: 'missingPetPosts',
  found: 'foundPetPosts',
  following: 'followingPetPosts',
  mine: 'myPetPosts',
}

const ALL_LISTS: readonly ListKey[] = [
  'missingPetPosts',
  'foundPetPosts',
  'followingPetPosts',
  'myPetPosts',
]

/** The cached posts of one feed. */
export function cachedPosts(feed: CachedFeed): Post[] {
  return GlobalSingleton[FEED_LISTS[feed]]
}

// Counts the emptyings of each list (and the account changes, whose owner marks go stale): a
// page asked for before belongs to a list that is gone (another search, filter or account) and
// must not land in the new one.
const generations: Record<CachedFeed, number> = { missing: 0, found: 0, following: 0, mine: 0 }

/** Which filling of a feed's list this is; it changes when the list is emptied or the account. */
export function cachedPostsGeneration(feed: CachedFeed): number {
  return generations[feed]
}

function emptyList(feed: CachedFeed): void {
  generations[feed] += 1
  GlobalSingleton[FEED_LISTS[feed]] = []
}

/** Empties one feed before its first page is asked for. */
export function emptyCachedPosts(feed: CachedFeed): void {
  emptyList(feed)
  bumpVersion()
}

/**
 * Appends a page that arrived. The three feeds skip a post whose number the list already holds;
 * the user's own posts are appended as they come.
 */
export function appendPage(feed: CachedFeed, page: readonly Post[]): void {
  const key = FEED_LISTS[feed]
  const list = [...GlobalSingleton[key]]
  for (const post of page) {
    if (feed !== 'mine' && list.some((held) => held.postId === post.postId)) continue
    list.push(post)
  }
  GlobalSingleton[key] = list
  bumpVersion()
}

/** After a saved edit: the first post with the same number in each list becomes the new one. */
export function replaceEditedPost(edited: Post): void {
  for (const key of ALL_LISTS) {
    const index = GlobalSingleton[key].findIndex((held) => held.postId === edited.postId)
    if (index < 0) continue
    const list = [...GlobalSingleton[key]]
    list[index] = edited
    GlobalSingleton[key] = list
  }
  bumpVersion()
}

/** A deleted post (or one whose author was suspended) leaves every list, every copy of it. */
export function removeDeletedPost(postId: number | undefined): void {
  for (const key of ALL_LISTS) {
    if (!GlobalSingleton[key].some((held) => held.postId === postId)) continue
    GlobalSingleton[key] = GlobalSingleton[key].filter((held) => held.postId !== postId)
  }
  // A deleted post must not stay on top of the feed either.
  if (GlobalSingleton.topListedPosts.some((held) => held.postId === postId)) {
    GlobalSingleton.topListedPosts = GlobalSingleton.topListedPosts.filter(
      (held) => held.postId !== postId,
    )
  }
  bumpVersion()
}

/** Marks a post as reunited or not: the post itself and the first copy in each list. */
export function setReunitedMark(post: Post, hasBeenFound: boolean): void {
  post.hasBeenFound = hasBeenFound
  for (const key of ALL_LISTS) {
    const held = GlobalSingleton[key].find((candidate) => candidate.postId === post.postId)
    if (held != null) held.hasBeenFound = hasBeenFound
  }
  bumpVersion()
}

/**
 * Sets or clears the follow mark on a post and on every copy in the three feeds. The following
 * feed gains the post only when it reloads; the user's own posts are not touched.
 */
export function setFollowMark(post: Post, following: boolean): void {
  const feeds: readonly ListKey[] = ['missingPetPosts', 'foundPetPosts', 'followingPetPosts']
  if (following) {
    // One list shared by every copy, so they all read as followed.
    const mark = [new DeviceFollowPost()]
    post.deviceFollowPost = mark
    for (const key of feeds) {
      for (const held of GlobalSingleton[key]) {
        if (held.postId === post.postId) held.deviceFollowPost = mark
      }
    }
  } else {
    clearFollowMark(post)
    for (const key of feeds) {
      for (const held of GlobalSingleton[key]) {
        if (held.postId === post.postId) clearFollowMark(held)
      }
    }
  }
  bumpVersion()
}

/** A post the service has confirmed as no longer followed leaves the following feed. */
export function removeFromFollowing(postId: number | undefined): void {
  if (!GlobalSingleton.followingPetPosts.some((held) => held.postId === postId)) return
  GlobalSingleton.followingPetPosts = GlobalSingleton.followingPetPosts.filter(
    (held) => held.postId !== postId,
  )
  bumpVersion()
}

function clearFollowMark(post: Post): void {
  if (post.deviceFollowPost == null) post.deviceFollowPost = []
  else post.deviceFollowPost.length = 0
}

/** A published missing-pet report: the missing feed and the user's own posts reload with it. */
export function emptyAfterMissingReportPublished(): void {
  emptyList('missing')
  emptyList('mine')
  bumpVersion()
}

/** A published found-pet report: the user's own posts reload with it. */
export function emptyAfterFoundReportPublished(): void {
  emptyList('mine')
  bumpVersion()
}

/** A saved filter, or a saved or cleared search position: the missing and found feeds reload. */
export function emptyAfterFilterOrSearchPositionChanged(): void {
  emptyList('missing')
  emptyList('found')
  bumpVersion()
}

let loginSession = 0

/** Counts account changes: a reply asked for in an earlier session belongs to an account now gone. */
export function currentLoginSession(): number {
  return loginSession
}

/**
 * Another account, or none, takes the device over (a log-out, a deleted account, a log-in as
 * another address): both drafts and the post being edited go, the user's own posts go, and the
 * cached feeds lose the owner marks the service gave the last account. Pages of the feeds still
 * on their way carry those marks, so they are dropped when they come.
 */
export function forgetAccountData(): void {
  loginSession += 1
  GlobalSingleton.post = undefined
  GlobalSingleton.foundPost = undefined
  GlobalSingleton.editPost = undefined
  // A report begun by the last account is not resumed under the next one.
  GlobalSingleton.reportAttempts = {}
  emptyList('mine')
  for (const feed of ['missing', 'found', 'following'] as const) {
    generations[feed] += 1
    for (const post of cachedPosts(feed)) post.postCreatedByMe = false
  }
  bumpVersion()
}

/** Logging out: nothing of the account stays in the run. */
export function emptyAfterLogout(): void {
  forgetAccountData()
}
