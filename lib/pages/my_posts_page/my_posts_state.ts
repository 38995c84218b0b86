import {
  appendPage,
  currentLoginSession,
  emptyAfterLogout,
  emptyCachedPosts,
  GlobalSingleton,
} from '../../globals/global_singleton'
import { FailedLoadHold } from '../../helpers/failed_load_hold'
import { PostManager } from '../../managers/post_manager'
import { SecureStore } from '../../platform/secure_store'

/** The next page is asked for once the list is scrolled to within this distance of its end. */
export const PAGING_DISTANCE = 500
/** How long a failed load keeps the list from loading again (unless the screen changes). */
export { FAILED_LOAD_HOLD_MS } from '../../helpers/failed_load_hold'

/**
 * The logic of the user's own posts. The screen renders from it and calls `afterRender` after
 * every render of its own; `setState` changes it and asks for a render while the screen is shown.
 */
export class MePageState {
  /** No list: a message shows in its place (else a spinner). */
  showMessage = false
  /** The last load failed while the list was empty. */
  loadError = false
  /** The user was found logged out; it stays so while the screen lives. */
  loggedOut = false
  /** A load runs, or its result is still being settled. */
  loading = false
  /** The last load failed and its notification bar is still to be shown. */
  loadFailed = false
  /** A load has ended and the step after the next render is due. */
  loadFinished = false
  /** Further pages may be asked for; false after an empty page. */
  pagingAllowed = true
  /** Counts this screen's own state changes; re-renders from above leave it alone. */
  version = 0
  private readonly hold = new FailedLoadHold()
  private mounted = false
  private initialized = false

  constructor(private readonly render: () => void) {}

  setState(change?: () => void): void {
    change?.()
    if (!this.mounted) return
    this.version += 1
    this.render()
  }

  mount(): void {
    this.mounted = true
    if (this.initialized) return
    this.initialized = true
    if (GlobalSingleton.myPetPosts.length === 0 && GlobalSingleton.isLoggedIn) {
      void this.loadPosts(0)
    } else if (!GlobalSingleton.isLoggedIn) {
      this.setState(() => {
        this.showMessage = true
        this.loggedOut = true
        this.loadFinished = true
      })
    }
  }

  dispose(): void {
    this.mounted = false
    this.hold.cancel()
  }

  /** The text in place of an empty list. */
  get messageKey(): string {
    if (this.loadError) return 'standard_error_message'
    if (this.loggedOut) return 'me_page_login_to_see_posts'
    return 'me_page_no_posts_created'
  }

  async loadPosts(
    rowNumber: number,
    { resetAllowedToLoadMorePosts = false }: { resetAllowedToLoadMorePosts?: boolean } = {},
  ): Promise<void> {
    if (resetAllowedToLoadMorePosts) this.pagingAllowed = true
    if (this.loading || !this.pagingAllowed) return
    if (rowNumber === 0) emptyCachedPosts('mine')
    this.setState(() => {
      this.loading = true
    })
    const session = currentLoginSession()
    let page
    try {
      page = await PostManager.getPosts(false, 0.0, 0.0, rowNumber, 'mine')
    } catch {
      if (session !== currentLoginSession()) return this.dropStaleReply()
      if (GlobalSingleton.myPetPosts.length === 0) {
        this.showMessage = true
        this.loadError = true
      }
      this.setState(() => {
        this.loadFinished = true
        this.loadFailed = true
      })
      return
    }
    // One account's posts must never reach the list of the next one.
    if (session !== currentLoginSession()) return this.dropStaleReply()
    this.loadError = false
    if (page.length > 0) {
      this.showMessage = false
      appendPage('mine', page)
    } else {
      this.pagingAllowed = false
      if (rowNumber === 0) this.showMessage = true
    }
    this.setState(() => {
      this.loadFinished = true
    })
  }

  /** A reply asked for before a log-out: the list and the hint stay as the log-out left them. */
  private dropStaleReply(): void {
    this.setState(() => {
      this.loading = false
    })
  }

  /**
   * A user who logged in while this screen lived (on the way into the reporting wizard) is no
   * longer told to log in: the list loads for them.
   */
  onShown(): void {
    if (!this.mounted || !this.loggedOut || !GlobalSingleton.isLoggedIn) return
    this.loggedOut = false
    this.showMessage = false
    void this.refreshMePage()
  }

  /**
   * The step after a load. After a failure it shows the error bar and keeps `loading` set for
   * 7 s, or until this screen's own next state change, whichever comes first.
   */
  afterRender(): void {
    if (!this.mounted || !this.loadFinished) return
    const failed = this.loadFailed
    this.loadFailed = false
    this.hold.step(failed, this.version, () =>
      this.setState(() => {
        this.loadFinished = false
        this.loading = false
      }),
    )
  }

  onScroll(metrics: { contentHeight: number; viewportHeight: number; offset: number }): void {
    const distance = metrics.contentHeight - metrics.viewportHeight - metrics.offset
    if (Number.isNaN(distance) || distance > PAGING_DISTANCE) return
    const held = GlobalSingleton.myPetPosts.length
    if (held === 0) return
    void this.loadPosts(held)
  }

  /** Pull to refresh: the first page again, for a logged-in user only. */
  async pullToRefresh(): Promise<void> {
    if (!GlobalSingleton.isLoggedIn) return
    await this.loadPosts(0, { resetAllowedToLoadMorePosts: true })
  }

  async refreshMePage(): Promise<void> {
    if (GlobalSingleton.isLoggedIn) {
      await this.loadPosts(0, { resetAllowedToLoadMorePosts: true })
    } else {
      this.showMessage = true
      this.loggedOut = true
    }
    this.setState()
  }

  /**
   * The local log-out: nothing is sent to the service. The stored password goes with the token,
   * or the next start-up would log the user back in; the e-mail address stays for the forms.
   */
  async logout(): Promise<void> {
    GlobalSingleton.accesstoken = undefined
    GlobalSingleton.isLoggedIn = false
    emptyAfterLogout()
    for (const key of ['access_token', 'password']) {
      try {
        await SecureStore.delete(key)
      } catch {
        // The log-in state is already cleared here; the screen still shows the log-in hint.
      }
    }
    void this.refreshMePage()
  }
}
