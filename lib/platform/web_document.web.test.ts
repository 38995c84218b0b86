/*
 * Exercises the web page helpers without a browser: each test puts small fakes of the globals in
 * place, calls a helper, and then reads the result or feeds events to the listeners it registered.
 * The module is imported once, and its run-once flags for touch and scroll listeners outlast a
 * test, so each of those helpers can register only in the first test that calls it.
 */
import { WebDocument } from './web_document.web'

// Removing the globals lets the next test start without a page; the fakes are defined as
// configurable because otherwise this deletion would fail.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document')
  Reflect.deleteProperty(globalThis, 'window')
})

/** A page whose notch and home bar the browser reports through env(safe-area-inset-*). */
function fakePage(computed: Record<string, string>) {
  // Stands for the body's contents: appending pushes the probe and its own remove() takes it out,
  // so an empty list at the end proves the clean-up.
  const children: object[] = []
  const document = {
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
    body: {
      appendChild: (child: object) => children.push(child),
    },
    createElement: () => {
      const properties: Record<string, string> = {}
      const element = {
        style: { setProperty: (name: string, value: string) => (properties[name] = value) },
        properties,
        remove: () => children.splice(children.indexOf(element), 1),
      }
      return element
    },
  }
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document })
  // The computed style is the given record whatever element is asked about, so the env() paddings
  // set on the probe are not evaluated here.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { getComputedStyle: () => computed },
  })
  return children
}

test('the safe area is read from the page at once and the probe leaves nothing behind', () => {
  const children = fakePage({
    paddingTop: '47px',
    paddingBottom: '34px',
    paddingLeft: '0px',
    paddingRight: '',
  })

  // '47px' parses to 47, while the empty right padding counts as 0 rather than NaN. The frame
  // comes from the root element's offset size.
  expect(WebDocument.safeAreaMetrics()).toEqual({
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  })
  expect(children).toEqual([])
})

// Relies on the clean-up above: with no global document the helper returns null before it touches
// window.
test('without a page there is nothing to read', () => {
  expect(WebDocument.safeAreaMetrics()).toBeNull()
})

test('a touch move stamped before the latest touch began never reaches the page', () => {
  const listeners = new Map<string, (event: Event) => void>()
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      addEventListener: (type: string, listener: (event: Event) => void) =>
        listeners.set(type, listener),
    },
  })
  WebDocument.dropLateTouchMoves()
  // A second call adds nothing.
  WebDocument.dropLateTouchMoves()
  expect([...listeners.keys()]).toEqual(['touchstart', 'touchmove'])

  const event = (timeStamp: number) => {
    const stopped = jest.fn()
    return { timeStamp, stopImmediatePropagation: stopped, stopped } as unknown as Event & {
      stopped: jest.Mock
    }
  }
  // The move at 100 comes before any touchstart, when the threshold is still -Infinity, so it
  // passes. The touch at 1000 raises the threshold: 990 is below it and is stopped, 1100 is not.
  const moves = [event(100), event(1100)]
  listeners.get('touchmove')!(moves[0])
  listeners.get('touchstart')!(event(1000))
  // The first swipe's last move, delivered after the second touch began, is dropped.
  const late = event(990)
  listeners.get('touchmove')!(late)
  listeners.get('touchmove')!(moves[1])
  expect(moves.map((move) => move.stopped.mock.calls.length)).toEqual([0, 0])
  expect(late.stopped).toHaveBeenCalledTimes(1)
})

test('a box that clips its overflow is scrolled back to its start; a scrolling list is left', () => {
  // Installed as the global Element below, since the scroll handler ignores a target that is not
  // an instance of it.
  class FakeElement {
    constructor(
      public scrollLeft: number,
      readonly overflowX: string,
    ) {}
  }
  let onScroll: (event: Event) => void = () => {}
  Object.defineProperty(globalThis, 'Element', { configurable: true, value: FakeElement })
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      addEventListener: (_: string, listener: (event: Event) => void) => (onScroll = listener),
    },
  })
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { getComputedStyle: (box: FakeElement) => ({ overflowX: box.overflowX }) },
  })
  WebDocument.holdClippedBoxes()

  const stack = new FakeElement(344, 'hidden')
  const strip = new FakeElement(120, 'auto')
  // The handler is called directly with a bare target. The 'hidden' box goes from 344 to 0, and
  // the 'auto' one keeps its 120.
  for (const box of [stack, strip]) onScroll({ target: box } as unknown as Event)
  expect(stack.scrollLeft).toBe(0)
  expect(strip.scrollLeft).toBe(120)
  Reflect.deleteProperty(globalThis, 'Element')
})
