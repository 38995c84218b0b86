import { FailedLoadHold } from '../../helpers/failed_load_hold'

/** The feeds of the start screen: their kinds, the flags of each and the paging distance. */
export type FeedKind = 'missing' | 'found' | 'following'

/** The tabs of the start screen, in their order. */
export const FEED_KINDS: readonly FeedKind[] = ['missing', 'found', 'following']

/** The next page is asked for once the list is scrolled to within this distance of its end. */
export const PAGING_DISTANCE = 500
/** How long a failed load keeps its feed from loading again (unless the screen changes). */
export { FAILED_LOAD_HOLD_MS } from '../../helpers/failed_load_hold'

/** The flags each feed keeps. */
export class FeedFlags {
  /** A load runs; no other load of this feed starts. */
  isLoading = false
  /** The next page may be asked for; false after an empty page. */
  allowedToLoadMore = true
  /** The first page came back empty, or a load failed while the list was empty. */
  noPostsFound = false
  /** The last load failed while the list was empty. */
  loadFailed = false
  /** A load has ended; its finishing step runs after the next render. */
  loadFinished = false
  /** The ended load failed; the finishing step shows the error bar. */
  showLoadError = false
  readonly hold = new FailedLoadHold()
}

export type LoadRequest = { rowNumber: number; reset?: boolean }
