/*
 * Keeps keyboard focus inside the dialog on top and sends Escape to whatever was opened last.
 * Dialogs and side panels sit on two separate stacks, each served by one document listener that is
 * added with the first entry and removed with the last. The dialogs' listener runs in the capture
 * phase, before the panels' one, which also stands back while any dialog is held.
 */
import type { ModalFocusContract } from './modal_focus_contract'

export type { ModalFocusContract } from './modal_focus_contract'

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

type Hold = { node: HTMLElement; onEscape: () => void }

// The latest hold is the dialog on top; only it answers keys.
const holds: Hold[] = []

function focusables(node: HTMLElement): HTMLElement[] {
  // The query yields document order, which the Tab wrap relies on for first and last. An element
  // without client rects, such as one under `display: none`, is not rendered and cannot take
  // focus.
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  )
}

function onKeyDown(event: KeyboardEvent) {
  const top = holds[holds.length - 1]
  if (!top) return
  if (event.key === 'Escape') {
    // Stopped before `onEscape` runs: the dialog may release its hold in there, and the same press
    // would then find `holds` empty and close a panel too.
    event.preventDefault()
    event.stopPropagation()
    top.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const items = focusables(top.node)
  if (items.length === 0) {
    event.preventDefault()
    top.node.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  // Only the edges are handled, the browser moves between the rest. With three controls, Tab on
  // the third goes to the first; focus that has slipped outside is brought back in.
  const inside = active instanceof HTMLElement && top.node.contains(active)
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

// The latest is the panel on top; a dialog's hold comes before any of them.
const escapes: (() => void)[] = []

function onEscapeKey(event: KeyboardEvent) {
  // A press that another handler has already used, marked by `defaultPrevented`, leaves the panel
  // open.
  if (event.key !== 'Escape' || event.defaultPrevented || holds.length > 0) return
  const top = escapes[escapes.length - 1]
  if (!top) return
  event.preventDefault()
  top()
}

/** Everything beside the path from the body to `node` becomes inert; yields what it changed. */
function makeOthersInert(node: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = []
  let element: HTMLElement = node
  while (element.parentElement && element !== document.body) {
    for (const sibling of Array.from(element.parentElement.children)) {
      // Elements already inert are left out of the list, so releasing a second dialog does not
      // wake what the first one had disabled.
      if (sibling === element || !(sibling instanceof HTMLElement) || sibling.inert) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.inert = true
      changed.push(sibling)
    }
    element = element.parentElement
  }
  return changed
}

export const ModalFocus: ModalFocusContract = {
  hold(node, onEscape) {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {}
    // Read before the page turns inert, since that can take the focus away from the element.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const hold: Hold = { node, onEscape }
    if (holds.length === 0) document.addEventListener('keydown', onKeyDown, true)
    holds.push(hold)
    const inert = makeOthersInert(node)
    // A plain element takes focus from script only with a tabindex; -1 keeps it out of the Tab
    // order.
    if (!node.hasAttribute('tabindex')) node.tabIndex = -1
    // The first control of the dialog itself, not the scrim around it.
    const card = node.querySelector<HTMLElement>('[aria-modal="true"]') ?? node
    ;(focusables(card)[0] ?? focusables(node)[0] ?? node).focus()

    return () => {
      const index = holds.indexOf(hold)
      if (index >= 0) holds.splice(index, 1)
      if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true)
      // Inert is lifted first, because an inert element refuses focus.
      for (const element of inert) element.inert = false
      if (previous && document.contains(previous) && !previous.closest('[inert]')) {
        previous.focus()
      }
    }
  },
  onEscape(handler) {
    if (typeof document === 'undefined') return () => {}
    // The wrapper gives each registration its own identity, so a handler registered twice is
    // released one entry at a time.
    const entry = () => handler()
    if (escapes.length === 0) document.addEventListener('keydown', onEscapeKey)
    escapes.push(entry)
    return () => {
      const index = escapes.indexOf(entry)
      if (index < 0) return
      escapes.splice(index, 1)
      if (escapes.length === 0) document.removeEventListener('keydown', onEscapeKey)
    }
  },
}
