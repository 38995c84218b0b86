/** The cells a windowed list draws: `first` to `last`, both included; none when `last < first`. */
export type CellRange = { first: number; last: number }

export type CellLayout = (index: number) => { offset: number; length: number }

/** Where a list stands and how it windows its cells. */
export type ListView = {
  count: number
  layout: CellLayout
  /** The scroll offset and the shown height of the list. */
  offset: number
  viewport: number
  /** How many shown heights of cells the window holds: one shown, the rest around it. */
  windowSize: number
  /** The most cells one step draws anew. */
  batch: number
}

export const NO_CELLS: CellRange = { first: 0, last: -1 }

export const sameRange = (a: CellRange, b: CellRange) => a.first === b.first && a.last === b.last

/** The cell under `y` (the first or the last one when `y` lies beyond them). */
export function indexAt(count: number, layout: CellLayout, y: number): number {
  let low = 0
  let high = count - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (layout(middle).offset <= y) low = middle
    else high = middle - 1
  }
  return low
}

function rangeAround(view: ListView, before: number, after: number): CellRange {
  const { count, layout, offset, viewport } = view
  return {
    first: indexAt(count, layout, offset - before * viewport),
    last: indexAt(count, layout, offset + viewport + after * viewport),
  }
}

const covers = (outer: CellRange, inner: CellRange) =>
  outer.first <= inner.first && outer.last >= inner.last

/**
 * Whether the drawn cells must change: when they no longer reach one shown height beyond the
 * view on either side. Short of that the list draws nothing anew, so a scroll costs no render
 * until a few cards are due.
 */
export function needsStep(drawn: CellRange, view: ListView): boolean {
  return !reaches(drawn, view, 1)
}

/**
 * Whether the next step is pressing: the drawn cells no longer reach half a shown height beyond
 * the view, so a gap would soon show. Other steps only fill the window ahead of need.
 */
export function isPressing(drawn: CellRange, view: ListView): boolean {
  return !reaches(drawn, view, 0.5)
}

function reaches(drawn: CellRange, view: ListView, views: number): boolean {
  if (view.count === 0) return drawn.last < drawn.first
  if (drawn.last >= view.count) return false
  return covers(drawn, rangeAround(view, views, views))
}

/**
 * The cells to draw next: the drawn ones moved toward the window around the view, with at most
 * `batch` new cells, the side nearer the view first. The shown cells are always drawn, however
 * many, so a jump never shows a gap. Called again until it returns the range it was given.
 */
export function nextRange(drawn: CellRange, view: ListView): CellRange {
  if (view.count === 0) return NO_CELLS
  const half = Math.max((view.windowSize - 1) / 2, 0)
  const target = rangeAround(view, half, half)
  const shown = rangeAround(view, 0, 0)
  const first = Math.min(drawn.first, view.count - 1)
  const last = Math.min(drawn.last, view.count - 1)
  if (last < first || last < target.first || first > target.last) return shown

  // Cells beyond the window go at once; new ones come `batch` at a time.
  let next = { first: Math.max(first, target.first), last: Math.min(last, target.last) }
  next = { first: Math.min(next.first, shown.first), last: Math.max(next.last, shown.last) }
  const drawnAnew = Math.max(first - next.first, 0) + Math.max(next.last - last, 0)
  let budget = Math.max(view.batch - drawnAnew, 0)
  const { layout, offset, viewport } = view
  const roomBefore = offset - layout(next.first).offset
  const roomAfter = layout(next.last).offset + layout(next.last).length - (offset + viewport)
  const growBefore = () => {
    const added = Math.min(budget, next.first - target.first)
    next = { ...next, first: next.first - added }
    budget -= added
  }
  const growAfter = () => {
    const added = Math.min(budget, target.last - next.last)
    next = { ...next, last: next.last + added }
    budget -= added
  }
  if (roomBefore < roomAfter) {
    growBefore()
    growAfter()
  } else {
    growAfter()
    growBefore()
  }
  return next
}
