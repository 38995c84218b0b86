import {
  type CellRange,
  indexAt,
  isPressing,
  type ListView,
  needsStep,
  nextRange,
} from './list_window'

// 100 cells 100 high after a header 50 high, in a view 300 high: a window of 5 views holds the
// view and two views (6 cells) on each side.
const layout = (index: number) => ({ offset: 50 + index * 100, length: 100 })
const view = (offset: number, overrides: Partial<ListView> = {}): ListView => ({
  count: 100,
  layout,
  offset,
  viewport: 300,
  windowSize: 5,
  batch: 3,
  ...overrides,
})
const range = (first: number, last: number): CellRange => ({ first, last })

/** Steps until the window stands still, as the list does after each render. */
function settle(drawn: CellRange, at: ListView): CellRange[] {
  const steps = []
  for (let next = nextRange(drawn, at); ; next = nextRange(drawn, at)) {
    if (next.first === drawn.first && next.last === drawn.last) return steps
    steps.push(next)
    drawn = next
    if (steps.length > 100) throw new Error('the window never settles')
  }
}

describe('the cell under a place', () => {
  test.each([
    ['inside the header', 0, 0],
    ['the first line of a cell', 150, 1],
    ['the last line of a cell', 149.9, 0],
    ['past the last cell', 1e6, 99],
    ['above the list', -500, 0],
  ])('%s', (_, y, index) => {
    expect(indexAt(100, layout, y)).toBe(index)
  })
})

describe('the window', () => {
  test('from the first cards it grows a batch at a time to two views below the view', () => {
    expect(settle(range(0, 2), view(0))).toEqual([range(0, 5), range(0, 8)])
  })

  test('scrolling down drops the cells far behind at once and adds the ones ahead by batches', () => {
    const steps = settle(range(0, 9), view(1000))
    // Cells 9 to 12 are under the view; the window runs from 3 to 18.
    expect(steps[0]).toEqual(range(3, 12))
    expect(steps.at(-1)).toEqual(range(3, 18))
    for (const [before, after] of steps.map((step, i) => [steps[i - 1] ?? range(0, 9), step])) {
      expect(after.last - before.last).toBeLessThanOrEqual(3)
    }
  })

  test('a jump far away draws the shown cells first, however many, then the rest', () => {
    const steps = settle(range(0, 9), view(5000, { viewport: 800, batch: 2 }))
    // Cells 49 to 57 are under the view.
    expect(steps[0]).toEqual(range(49, 57))
    expect(steps.at(-1)).toEqual(range(33, 73))
  })

  test('the list that shrank (a refresh) keeps only cells that exist', () => {
    const steps = settle(range(40, 60), view(0, { count: 5 }))
    expect(steps.at(-1)).toEqual(range(0, 4))
    expect(nextRange(range(0, 4), view(0, { count: 0 }))).toEqual({ first: 0, last: -1 })
  })
})

describe('when the window must move', () => {
  test.each([
    ['a view well inside the drawn cells', range(0, 15), 500, false],
    ['less than one view left below', range(0, 9), 700, true],
    ['less than one view left above', range(5, 20), 600, true],
    ['cells drawn that the list no longer holds', range(0, 120), 0, true],
  ])('%s: %s', (_, drawn, offset, due) => {
    expect(needsStep(drawn, view(offset))).toBe(due)
  })

  test.each([
    // Cells 0 to 9 end at 1050: a view at 500 still has 250 below it drawn, at 700 only 50.
    ['more than half a view drawn ahead: the step can wait for an idle moment', 500, false],
    ['less than half a view drawn ahead: a gap would soon show', 700, true],
  ])('%s', (_, offset, pressing) => {
    expect(needsStep(range(0, 9), view(offset))).toBe(true)
    expect(isPressing(range(0, 9), view(offset))).toBe(pressing)
  })
})
