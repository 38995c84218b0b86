import {
  appendPage,
  cachedPosts,
  cachedPostsGeneration,
  emptyCachedPosts,
  GlobalSingleton,
} from '../../globals/global_singleton'
import { LocationHelper } from '../../helpers/location_helper'
import { PostManager } from '../../managers/post_manager'
import { CustomLocaton } from '../../models/custom_locaton'
import type { Post } from '../../models/post'
import type { TopListedPost } from '../../models/top_listed_post'
import { Preferences } from '../../platform/preferences'
import {
  FEED_KINDS,
  FeedFlags,
  type FeedKind,
  type LoadRequest,
  PAGING_DISTANCE,
} from './start_page_feeds'
import {
  type EarlyFirstLoad,
  hasCoordinates,
  missingFeedCoordinates,
  requestFirstMissingPage,
  takeFirstMissingLoad,
} from './start_page_first_load'
import { PREFERENCE_KEYS } from './start_page_preferences'
import { showFoundInformationDialog, showReportLostOrFoundPetDialog } from './start_page_prompts'

export * from './start_page_feeds'
export {
  dropFirstMissingLoad,
  resetFirstMissingLoadForTests,
  startFirstMissingLoad,
} from './start_page_first_load'
export { PREFERENCE_KEYS } from './start_page_preferences'

/**
 * All of the start screen's feed logic. The screen renders from it and calls `afterRender` after
 * every render of its own; `setState` changes it and asks for a render while the screen is shown.
 */
export class StartPageState {
  readonly feeds: Record<FeedKind, FeedFlags> = {
    missing: new FeedFlags(),
    found: new FeedFlags(),
    following: new FeedFlags(),
  }
  staticLatitude: number | undefined
  staticLongitude: number | undefined
  currentLocation = new CustomLocaton()
  foundTabLocation: CustomLocaton | undefined
  hasOpenedFoundTab = false
  hasOpenedFollowingTab = false
  selectedIndex = 0
  /** Counts this screen's own state changes; re-renders from above leave it alone. */
  version = 0
  // Offers wait here until a render finds them due; they are cleared when they fire.
  private shouldAskToReportPet = false
  private shouldShowFoundInformationMessage = false
  private mounted = false
  private initialized = false

  constructor(private readonly render: () => void) {}

  get selectedKind(): FeedKind {
    return FEED_KINDS[this.selectedIndex] ?? 'missing'
  }

  get isShown(): boolean {
    return this.mounted
  }

  /** The missing feed's position is not a fresh device fix: its tab asks for the location. */
  get isLocationAllowed(): boolean {
    return this.currentLocation.gpsAllowed !== false
  }

  setState(change?: () => void): void {
    change?.()
    if (!this.mounted) return
    this.version += 1
    this.render()
  }

  /** The screen appeared: the first-use checks and, unless it is cached, the missing feed. */
  mount(): void {
    this.mounted = true
    if (this.initialized) return
    this.initialized = true
    this.showFoundInformationMessageFunction()
    const early = takeFirstMissingLoad()
    if (early !== undefined) {
      // The values the early load read stand for the read of the preferences here.
      this.staticLatitude = early.staticLatitude
      this.staticLongitude = early.staticLongitude
    } else {
      this.trySetStaticLatLong()
    }
    if (GlobalSingleton.missingPetPosts.length === 0) {
      void this.loadMissingPosts({ rowNumber: 0 }, early)
    }
  }

  dispose(): void {
    this.mounted = false
    for (const kind of FEED_KINDS) {
      this.feeds[kind].hold.cancel()
    }
  }

  trySetStaticLatLong(): void {
    this.staticLatitude = Preferences.getNumber(PREFERENCE_KEYS.staticLatitude) ?? undefined
    this.staticLongitude = Preferences.getNumber(PREFERENCE_KEYS.staticLongitude) ?? undefined
  }

  private get hasStaticPosition(): boolean {
    return this.staticLatitude != null && this.staticLongitude != null
  }

  load(kind: FeedKind, request: LoadRequest): Promise<void> {
    switch (kind) {
      case 'missing':
        return this.loadMissingPosts({
          rowNumber: request.rowNumber,
          resetAllowedToLoadMoreMissingPosts: request.reset,
        })
      case 'found':
        return this.loadFoundPosts({
          rowNumber: request.rowNumber,
          resetAllowedToLoadMoreFoundPosts: request.reset,
        })
      case 'following':
        return this.loadFollowingPosts({
          rowNumber: request.rowNumber,
          resetAllowedToLoadMoreFollowingPosts: request.reset,
        })
    }
  }

  /** `early`: the first page's load already begun, whose position and requests are taken over. */
  async loadMissingPosts(
    {
      rowNumber,
      resetAllowedToLoadMoreMissingPosts = false,
    }: {
      rowNumber: number
      resetAllowedToLoadMoreMissingPosts?: boolean
    },
    early?: EarlyFirstLoad,
  ): Promise<void> {
    const flags = this.feeds.missing
    if (resetAllowedToLoadMoreMissingPosts) {
      flags.allowedToLoadMore = true
      this.trySetStaticLatLong()
    }
    if (flags.isLoading || !flags.allowedToLoadMore) return

    // The list this page is for: a later page belongs to the list as it is now.
    let generation = cachedPostsGeneration('missing')
    if (rowNumber === 0) {
      let location: CustomLocaton
      try {
        location = (await early?.location) ?? (await LocationHelper.getLocation())
      } catch {
        if (this.mounted) LocationHelper.navigateToMissingLocationPermissionPage()
        return
      }
      this.currentLocation = location
      emptyCachedPosts('missing')
      generation = cachedPostsGeneration('missing')
    } else if (!hasCoordinates(this.currentLocation)) {
      try {
        this.currentLocation = await LocationHelper.getLocation()
      } catch {
        // Paging tries again at the next scroll near the end.
        return
      }
    }
    this.setState(() => {
      flags.isLoading = true
    })

    // The values read into the state count, even if the position step has just dropped them.
    const coordinates = missingFeedCoordinates(
      this.staticLatitude,
      this.staticLongitude,
      this.currentLocation,
    )

    let page: Post[]
    let topListed: TopListedPost[] | undefined
    try {
      if (rowNumber === 0) {
        const first = (await early?.page) ?? (await requestFirstMissingPage(coordinates))
        topListed = first.topListed
        page = first.posts
      } else {
        if (coordinates == null) throw new Error('no position to search around')
        const { hasStaticCoordinates, latitude, longitude } = coordinates
        page = await PostManager.getPosts(
          hasStaticCoordinates,
          latitude,
          longitude,
          rowNumber,
          'missing',
        )
      }
    } catch {
      this.loadFailedStep('missing', generation)
      return
    }
    if (!this.isForCurrentList('missing', generation)) return
    if (topListed != null) GlobalSingleton.topListedPosts = topListed
    this.loadSucceededStep('missing', page, rowNumber, generation)
  }

  async loadFoundPosts({
    rowNumber,
    resetAllowedToLoadMoreFoundPosts = false,
  }: {
    rowNumber: number
    resetAllowedToLoadMoreFoundPosts?: boolean
  }): Promise<void> {
    const flags = this.feeds.found
    if (resetAllowedToLoadMoreFoundPosts) flags.allowedToLoadMore = true
    if (flags.isLoading || !flags.allowedToLoadMore) return

    let generation = cachedPostsGeneration('found')
    if (rowNumber === 0) {
      if (!this.hasStaticPosition) {
        try {
          this.foundTabLocation = await LocationHelper.getLocation()
        } catch {
          if (this.mounted) LocationHelper.navigateToMissingLocationPermissionPage()
          return
        }
      }
      emptyCachedPosts('found')
      generation = cachedPostsGeneration('found')
    }
    this.setState(() => {
      flags.isLoading = true
    })

    const latitude = this.hasStaticPosition ? this.staticLatitude : this.foundTabLocation?.latitude
    const longitude = this.hasStaticPosition
      ? this.staticLongitude
      : this.foundTabLocation?.longitude
    let page: Post[]
    try {
      if (latitude == null || longitude == null) throw new Error('no position to search around')
      // The found feed never names its position static, even when it is.
      page = await PostManager.getPosts(false, latitude, longitude, rowNumber, 'found')
    } catch {
      this.loadFailedStep('found', generation)
      return
    }
    this.loadSucceededStep('found', page, rowNumber, generation)
  }

  async loadFollowingPosts({
    rowNumber,
    resetAllowedToLoadMoreFollowingPosts = false,
  }: {
    rowNumber: number
    resetAllowedToLoadMoreFollowingPosts?: boolean
  }): Promise<void> {
    const flags = this.feeds.following
    if (resetAllowedToLoadMoreFollowingPosts) flags.allowedToLoadMore = true
    if (flags.isLoading || !flags.allowedToLoadMore) return

    if (rowNumber === 0) emptyCachedPosts('following')
    const generation = cachedPostsGeneration('following')
    this.setState(() => {
      flags.isLoading = true
    })

    let page: Post[]
    try {
      page = await PostManager.getPosts(false, 0.0, 0.0, rowNumber, 'following')
    } catch {
      this.loadFailedStep('following', generation)
      return
    }
    this.loadSucceededStep('following', page, rowNumber, generation)
  }

  /**
   * Whether a reply still belongs to the feed's list. A list emptied since the request (a new
   * start screen's first page, a saved filter or search position, another account) has moved on,
   * and the reply is dropped: its posts would follow another search's and skew the row numbers.
   */
  private isForCurrentList(kind: FeedKind, generation: number): boolean {
    if (generation === cachedPostsGeneration(kind)) return true
    // The load has ended all the same; the finishing step frees the feed.
    this.setState(() => {
      this.feeds[kind].loadFinished = true
    })
    return false
  }

  private loadSucceededStep(
    kind: FeedKind,
    page: Post[],
    rowNumber: number,
    generation: number,
  ): void {
    if (!this.isForCurrentList(kind, generation)) return
    const flags = this.feeds[kind]
    flags.loadFailed = false
    if (page.length > 0) {
      flags.noPostsFound = false
      appendPage(kind, page)
      if (kind === 'missing') this.checkAskToReportPetOnFirstOpen()
    } else {
      flags.allowedToLoadMore = false
      if (rowNumber === 0) flags.noPostsFound = true
    }
    this.setState(() => {
      flags.loadFinished = true
    })
  }

  private loadFailedStep(kind: FeedKind, generation: number): void {
    if (!this.isForCurrentList(kind, generation)) return
    const flags = this.feeds[kind]
    if (cachedPosts(kind).length === 0) {
      flags.noPostsFound = true
      flags.loadFailed = true
    }
    this.setState(() => {
      flags.loadFinished = true
      flags.showLoadError = true
    })
  }

  /** The scroll position of a tab's list changed. */
  onScroll(
    kind: FeedKind,
    metrics: { contentHeight: number; viewportHeight: number; offset: number },
  ): void {
    if (kind !== this.selectedKind) return
    const distance = metrics.contentHeight - metrics.viewportHeight - metrics.offset
    if (Number.isNaN(distance) || distance > PAGING_DISTANCE) return
    const held = cachedPosts(kind).length
    if (held === 0) return
    void this.load(kind, { rowNumber: held })
  }

  _handleTabSelection(index: number): void {
    if (index === this.selectedIndex) return
    this.selectedIndex = index
    if (index === 1 && !this.hasOpenedFoundTab) {
      this.hasOpenedFoundTab = true
      void this.loadFoundPosts({ rowNumber: 0 })
    }
    if (index === 2 && !this.hasOpenedFollowingTab) {
      this.hasOpenedFollowingTab = true
      void this.loadFollowingPosts({ rowNumber: 0 })
    }
    this.setState()
  }

  /** The administrator's switch between all posts and the posts anyone sees. */
  async toggleShowAllPostsAsAdmin(): Promise<void> {
    const on = !GlobalSingleton.showAllPostsAdAdmin
    // Stored either way, so the next start finds the switch as it was left.
    Preferences.setBool(PREFERENCE_KEYS.showAllPostsAdmin, on).catch(() => {})
    this.setState(() => {
      GlobalSingleton.showAllPostsAdAdmin = on
    })
    await this.loadMissingPosts({ rowNumber: 0, resetAllowedToLoadMoreMissingPosts: true })
  }

  showFoundInformationMessageFunction(): void {
    if (Preferences.getBool(PREFERENCE_KEYS.showFoundInformationMessage) !== true) {
      this.setState(() => {
        this.shouldShowFoundInformationMessage = true
      })
    }
  }

  checkAskToReportPetOnFirstOpen(): void {
    if (Preferences.getBool(PREFERENCE_KEYS.hasBeenAskedToReportPetOnFirstOpen) !== true) {
      this.setState(() => {
        this.shouldAskToReportPet = true
      })
    }
  }

  /** The steps that wait for a finished render, in their order. */
  afterRender(): void {
    if (!this.mounted) return
    if (this.shouldShowFoundInformationMessage && this.selectedIndex === 1) {
      this.shouldShowFoundInformationMessage = false
      Preferences.setBool(PREFERENCE_KEYS.showFoundInformationMessage, true).catch(() => {})
      void showFoundInformationDialog()
    }
    this.finishingStep('missing')
    if (this.shouldAskToReportPet) {
      this.shouldAskToReportPet = false
      Preferences.setBool(PREFERENCE_KEYS.hasBeenAskedToReportPetOnFirstOpen, true).catch(() => {})
      void showReportLostOrFoundPetDialog()
    }
    this.finishingStep('found')
    this.finishingStep('following')
    // The last followed post unfollowed from its details: the tab shows its empty text.
    const following = this.feeds.following
    if (
      this.hasOpenedFollowingTab &&
      !following.isLoading &&
      !following.noPostsFound &&
      cachedPosts('following').length === 0
    ) {
      this.setState(() => {
        following.noPostsFound = true
      })
    }
  }

  /**
   * Ends a load. After a failure it shows the error bar and holds the feed's loading flag for
   * 7 s, or until this screen's own next state change, whichever comes first.
   */
  private finishingStep(kind: FeedKind): void {
    const flags = this.feeds[kind]
    if (!flags.loadFinished) return
    const failed = flags.showLoadError
    flags.showLoadError = false
    flags.hold.step(failed, this.version, () =>
      this.setState(() => {
        flags.loadFinished = false
        flags.isLoading = false
      }),
    )
  }
}
