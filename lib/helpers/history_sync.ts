import { StackActions } from '@react-navigation/native'

import { goHome, navigationRef } from '../globals/navigation'
import type { BrowserHistoryContract } from '../platform/browser_history_contract'
import { OverlayBack } from '../platform/overlay_back'
import { DialogStore } from './dialog_helper'
import { HomeLayer } from './home_layer'
import { backAtStackBottom } from './stack_bottom_back'

/** What the sync needs of the navigation stack. */
export type StackAccess = {
  /**
   * Screens above the root screen (0 at the root; a reporting page alone counts as one), and the
   * side menu open on the home screen as one more, below them.
   */
  depth(): number
  /**
   * Closes the top `count` screens as the back arrow does (guards on leaving included), then the
   * side menu; an open dialog or overlay (the action sheet, the crop screen) takes the back
   * instead, as the system back does on phones.
   */
  pop(count: number): void
  /** Told when the depth changes without a change of the stack (the side menu). */
  subscribe(listener: () => void): () => void
}

/**
 * The reporting pages replace the whole stack and have a way back of their own, so back from them
 * must stay in the app. Other screens alone (the notices) keep no entry: back cannot get past them.
 */
const ALONE_WITH_OWN_BACK: readonly string[] = [
  'CreatePostMainPage',
  'CreatePostSetMarkersPage',
  'CreatePostNameInfoPage',
  'CreateFoundPostAreaMessagePage',
]

/** The app's one stack, through the container's ref. */
export const ROOT_STACK: StackAccess = {
  depth: () => {
    const routes = navigationRef.getRootState()?.routes ?? []
    if (routes.length === 0) return 0
    if (ALONE_WITH_OWN_BACK.includes(routes[0].name)) return routes.length
    return routes.length - 1 + (HomeLayer.isOpen() ? 1 : 0)
  },
  pop: (count) => {
    if (!navigationRef.isReady()) return
    // The screen stays (its entry comes back), so a dialog or an overlay never floats over the one
    // below.
    if (DialogStore.back() || OverlayBack.back()) return
    const poppable = (navigationRef.getRootState()?.routes.length ?? 1) - 1
    if (count <= poppable) {
      navigationRef.dispatch(StackActions.pop(count))
      return
    }
    if (poppable > 0) navigationRef.dispatch(StackActions.pop(poppable))
    if (HomeLayer.back() || poppable > 0) return
    // Its way back is not known yet (the screen is still coming in): back leads home.
    if (!backAtStackBottom()) goHome()
  },
  subscribe: (listener) => HomeLayer.subscribe(listener),
}

type Entry = { tovaretRun: string; tovaretDepth: number }

function isEntry(state: unknown): state is Entry {
  return (
    typeof state === 'object' &&
    state != null &&
    typeof (state as Entry).tovaretRun === 'string' &&
    typeof (state as Entry).tovaretDepth === 'number'
  )
}

/**
 * Keeps one browser history entry per screen on the stack, so that the browser's back button
 * closes the top screen instead of leaving the app. Entries of an earlier run of the page (before
 * a reload) are left alone; going forward to an entry whose screen has been closed goes back again.
 */
export class HistorySync {
  private readonly run = `${Date.now()}_${Math.random().toString(36).slice(2)}`
  /** The depth of the current history entry. */
  private historyDepth = 0
  /** Moves through the history that the app made itself; their pops are not the user's. */
  private ownMoves = 0
  private stopListening: (() => void) | null = null
  private stopStackListening: (() => void) | null = null
  /** While a back press is being carried out; the settle after it catches up. */
  private popping = false
  private settleTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly history: BrowserHistoryContract,
    private readonly stack: StackAccess,
  ) {}

  start(): void {
    if (!this.history.supported || this.stopListening) return
    this.history.replace(this.entry(0))
    this.historyDepth = 0
    this.stopListening = this.history.onPop((state) => this.onPop(state))
    this.stopStackListening = this.stack.subscribe(() => {
      if (!this.popping) this.onStackChange()
    })
    this.onStackChange()
  }

  stop(): void {
    this.stopListening?.()
    this.stopListening = null
    this.stopStackListening?.()
    this.stopStackListening = null
    clearTimeout(this.settleTimer)
  }

  /** Called after every change of the stack. */
  onStackChange(): void {
    if (!this.stopListening) return
    const depth = this.stack.depth()
    while (this.historyDepth < depth) {
      this.historyDepth += 1
      this.history.push(this.entry(this.historyDepth))
    }
    if (this.historyDepth > depth) {
      // Closed inside the app (back arrow, going home): drop the entries of the closed screens.
      this.move(depth - this.historyDepth)
    }
  }

  private onPop(state: unknown): void {
    if (!isEntry(state) || state.tovaretRun !== this.run) return
    this.historyDepth = state.tovaretDepth
    if (this.ownMoves > 0) {
      this.ownMoves -= 1
      // The browser makes a move later, to the entry it aimed at when asked: an entry pushed in
      // the meantime is left ahead. Catch up with the screens opened since.
      if (this.ownMoves === 0) this.onStackChange()
      return
    }
    const depth = this.stack.depth()
    if (this.historyDepth < depth) {
      this.popping = true
      try {
        this.stack.pop(depth - this.historyDepth)
      } finally {
        this.popping = false
      }
      // A screen that refuses to be left stays: its entry comes back once the refusal is known.
      clearTimeout(this.settleTimer)
      this.settleTimer = setTimeout(() => this.onStackChange(), 0)
    } else if (this.historyDepth > depth) {
      // Forward to a screen that is no longer open: nothing to show, so back again.
      this.move(depth - this.historyDepth)
    }
  }

  private move(delta: number): void {
    this.ownMoves += 1
    this.historyDepth += delta
    this.history.go(delta)
  }

  private entry(depth: number): Entry {
    return { tovaretRun: this.run, tovaretDepth: depth }
  }
}
