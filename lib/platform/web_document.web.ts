import type { WebDocumentContract } from './web_document_contract'

export type { WebDocumentContract } from './web_document_contract'

let touchMovesGuarded = false
let clippedBoxesHeld = false

export const WebDocument: WebDocumentContract = {
  holdHorizontalOverscroll: () => {
    if (typeof document === 'undefined') return
    document.documentElement.style.setProperty('overscroll-behavior-x', 'none')
    document.body?.style.setProperty('overscroll-behavior-x', 'none')
  },
  dropLateTouchMoves: () => {
    if (typeof window === 'undefined' || touchMovesGuarded) return
    touchMovesGuarded = true
    // When the latest touch began, by the events' own clock: a move stamped earlier belongs to a
    // touch that has ended. Stopped before the page's handlers (the responders listen on the
    // document), it never reaches a gesture.
    let touchBegan = -Infinity
    window.addEventListener(
      'touchstart',
      (event) => {
        touchBegan = Math.max(touchBegan, event.timeStamp)
      },
      { capture: true, passive: true },
    )
    window.addEventListener(
      'touchmove',
      (event) => {
        if (event.timeStamp < touchBegan) event.stopImmediatePropagation()
      },
      { capture: true, passive: true },
    )
  },
  holdClippedBoxes: () => {
    if (typeof document === 'undefined' || clippedBoxesHeld) return
    clippedBoxesHeld = true
    const clips = new WeakMap<Element, boolean>()
    const clipsSideways = (box: Element) => {
      let clipped = clips.get(box)
      if (clipped == null) {
        const overflow = window.getComputedStyle(box).overflowX
        clipped = overflow === 'hidden' || overflow === 'clip'
        clips.set(box, clipped)
      }
      return clipped
    }
    // Scroll events do not bubble: they are caught on their way down. A list scrolled by the
    // user is never clipped, so it is left alone.
    document.addEventListener(
      'scroll',
      (event) => {
        const box = event.target
        if (!(box instanceof Element) || box.scrollLeft === 0 || !clipsSideways(box)) return
        box.scrollLeft = 0
      },
      { capture: true, passive: true },
    )
  },
  setLanguage: (code, rightToLeft) => {
    if (typeof document === 'undefined') return
    document.documentElement.lang = code
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr'
  },
  safeAreaMetrics: () => {
    if (typeof document === 'undefined' || document.body == null) return null
    // Read as the provider reads them later, so that its own reading changes nothing.
    const probe = document.createElement('div')
    probe.style.position = 'fixed'
    probe.style.visibility = 'hidden'
    for (const side of ['top', 'bottom', 'left', 'right']) {
      probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`)
    }
    document.body.appendChild(probe)
    const style = window.getComputedStyle(probe)
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0)
    const insets = {
      top: inset(style.paddingTop),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
      right: inset(style.paddingRight),
    }
    probe.remove()
    const { offsetWidth: width, offsetHeight: height } = document.documentElement
    return { insets, frame: { x: 0, y: 0, width, height } }
  },
}
