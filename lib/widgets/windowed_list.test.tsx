/*
 * Tests which rows the windowed list draws and how much space its spacers keep for the others. Row
 * heights come from `layout` and the view's size from the scroll events sent here, so no real
 * measuring is needed. A scroll only records the place and may schedule a step; `scrollTo`
 * therefore ends with `settle`, which runs the fake timers until the window has stopped growing or
 * moving. Rows and spacers are then read from the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { createRef } from 'react'
import { type FlatList, ScrollView, Text } from 'react-native'

import { WindowedList } from './windowed_list'

// 60 rows 100 high after a header 40 high, in a view 300 high: a window of 5 views draws the
// view and two views (6 rows) on each side.
const ROWS = Array.from({ length: 60 }, (_, index) => ({ id: index }))
/**
 * The offsets include the 40 of the header: row 59 starts at 5940 and ends at 6040, the content
 * height that `scrollTo` reports.
 */
const layout = (_: unknown, index: number) => ({ length: 100, offset: 40 + index * 100, index })

async function renderList(rows = ROWS) {
  const listRef = createRef<FlatList<{ id: number }>>()
  const view = await render(
    <WindowedList
      testID="list"
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text testID={`row_${item.id}`}>{`Row ${item.id}`}</Text>}
      getItemLayout={layout}
      initialNumToRender={3}
      windowSize={5}
      maxToRenderPerBatch={3}
      ListHeaderComponent={<Text>Header</Text>}
      ListFooterComponent={<Text>Footer</Text>}
      listRef={listRef}
    />,
  )
  return { ...view, listRef }
}

const drawnRows = () =>
  screen.queryAllByTestId(/^row_\d+$/).map((row) => Number(row.props.testID.slice(4)))

type Drawn = { type: string; props: { style?: { height?: number } }; children?: unknown[] | null }

/** The heights standing for the rows above and below the drawn ones. */
function spacers(): number[] {
  const heights: number[] = []
  const walk = (node: unknown) => {
    if (node == null || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(walk)
    const drawn = node as Drawn
    // The list's two spacers are its only `div` elements, the one above coming first. A missing
    // height becomes NaN, which makes the comparison fail instead of passing unnoticed.
    if (drawn.type === 'div') heights.push(drawn.props.style?.height ?? NaN)
    drawn.children?.forEach(walk)
  }
  walk(screen.toJSON())
  return heights
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: 300 },
      contentSize: { width: 390, height: 40 + 60 * 100 },
    },
  })
  await settle()
}

/** Lets the list take its steps: each render may ask for one more. */
async function settle() {
  // A step's render can schedule the next step, so one pass is not enough; the limit of 50 ends
  // the loop if the list never comes to rest.
  for (let round = 0; round < 50 && jest.getTimerCount() > 0; round++) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync()
    })
  }
}

// The list's steps wait on timers, so the clock must be faked before a list is rendered.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

test('first the first rows, then a window around the view, with spacers for the rest', async () => {
  await renderList()
  expect(drawnRows()).toEqual([0, 1, 2])
  // No step has run yet: rows 0 to 2 are drawn and the other 57 stand as 5700. The header's 40 is
  // not part of the upper spacer.
  expect(spacers()).toEqual([0, 5700])
  await scrollTo(0)
  // The view shows rows 0 to 2; the window reaches two views further, to row 8.
  expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  expect(spacers()).toEqual([0, 5100])
  expect(screen.getByText('Header')).toBeOnTheScreen()
  expect(screen.getByText('Footer')).toBeOnTheScreen()
})

test('scrolling on moves the window: rows far behind go, the space they leave is kept', async () => {
  await renderList()
  await scrollTo(0)
  await scrollTo(3000)
  // The view starts in row 29; the window runs from row 23 to row 38.
  expect(drawnRows()).toEqual(Array.from({ length: 16 }, (_, i) => 23 + i))
  // Rows 0 to 22 make 2300 above, and rows 39 to 59, 21 of them, make 2100 below.
  expect(spacers()).toEqual([2300, 2100])
})

test('a small scroll inside the drawn rows draws nothing anew', async () => {
  await renderList()
  await scrollTo(0)
  const before = screen.getByTestId('row_4')
  await scrollTo(150)
  expect(screen.getByTestId('row_4')).toBe(before)
  // A full window at 150 would reach 150 + 300 + 600 = 1050, inside row 10, yet the range still
  // ends at row 8: the list takes no step while enough rows lie ahead.
  expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
})

test('a list that shrinks keeps only its rows', async () => {
  const { rerender } = await renderList()
  await scrollTo(3000)
  await rerender(
    <WindowedList
      testID="list"
      data={ROWS.slice(0, 2)}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text testID={`row_${item.id}`}>{`Row ${item.id}`}</Text>}
      getItemLayout={layout}
    />,
  )
  // Right after the shrink the old range is cut to row 1 alone. The remembered offset of 3000 is
  // limited to 0, as two rows end at 240 in a view of 300, and the next step brings row 0 back.
  await settle()
  expect(drawnRows()).toEqual([0, 1])
})

test('the list scrolls to an offset through its reference, as the platform list does', async () => {
  // Hides the helper of the same name within this test. The spy sits on the prototype because the
  // list calls the method on its own `ScrollView` instance.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo')
  const { listRef } = await renderList()
  listRef.current?.scrollToOffset({ offset: 0, animated: true })
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true })
  scrollTo.mockRestore()
})
