/** @jest-environment jsdom */
import { act, createElement } from 'react'
import { createRoot, type Root } from 'react-dom/client'

import { preloadPicture } from '../helpers/picture_preload'
import { fakeBrowserImages } from '../test_support/fakes/browser_image'
import { FadeInNetworkImage } from './fade_in_network_image.web'
import type { FadeInNetworkImageProps, PictureBoxStyle } from './fade_in_network_image_contract'

// The browser's own picture, drawn into a real DOM: what the web build puts on the page.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
// Jest hoists this call above the imports, so the modules loaded there already see IS_WEB as true.
// The real module is spread in first to keep its other exports.
jest.mock('../globals/platform', () => ({
  ...jest.requireActual('../globals/platform'),
  IS_WEB: true,
}))

const box: PictureBoxStyle = { width: '100%', height: 200, borderBottomLeftRadius: 3 }
/** Transparent to the eye; see the first test for why not exactly 0. */
const opacityOf = (element: HTMLElement) => Number(element.style.opacity)
let roots: Root[] = []
/**
 * Never reset between tests: the memory of shown pictures outlives an unmounted card, so a url
 * used twice would start opaque and skip the fade.
 */
let seq = 0
/** A url no other test has shown. */
const freshUrl = () => `https://pictures.test/web_${++seq}.jpg`

/**
 * Mounts one card in its own host and root, so a test can hold several side by side. The lookups
 * run afresh on each call because a new url replaces the picture element.
 */
function show(props: Partial<FadeInNetworkImageProps> & { url: string | undefined }) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  roots.push(root)
  // Renders into the same root, so the card keeps its state between draws. Props are not merged
  // with the previous draw: whatever `next` leaves out falls back to the defaults here.
  const draw = (next: Partial<FadeInNetworkImageProps>) =>
    act(() =>
      root.render(
        createElement(FadeInNetworkImage, { url: undefined, style: box, testID: 'pic', ...next }),
      ),
    )
  draw(props)
  const fade = () => host.querySelector('[data-testid="pic_fade"]') as HTMLElement
  const picture = () => host.querySelector('[data-testid="pic"]') as HTMLElement
  // jsdom fetches no images by default, so the load event is sent by hand.
  const arrive = () => act(() => picture().dispatchEvent(new Event('load')))
  return { host, draw, fade, picture, arrive, unmount: () => act(() => root.unmount()) }
}

afterEach(() => {
  // A test may have unmounted its root already; a second unmount does nothing. Unmounting leaves
  // the host div in the body, hence the clearing below.
  for (const root of roots) act(() => root.unmount())
  roots = []
  document.body.innerHTML = ''
})

describe('the fade', () => {
  test('a picture fades in over a second on its first showing only; shown again it is there at once', () => {
    const url = freshUrl()
    const first = show({ url })
    expect(opacityOf(first.fade())).toBeLessThan(0.01)
    // Never exactly 0: the browser would not count the picture's first paint as the page's
    // largest one until the fade had ended.
    expect(opacityOf(first.fade())).toBeGreaterThan(0)
    expect(first.fade().style.transition).toBe('opacity 1000ms ease-out')
    first.arrive()
    expect(first.fade().style.opacity).toBe('1')
    // The transition stays on, so the browser fades it in.
    expect(first.fade().style.transition).toBe('opacity 1000ms ease-out')
    // Unmounting discards the card's state, so the next card can only learn from the page's memory
    // that the picture was shown.
    first.unmount()

    const again = show({ url })
    expect(again.fade().style.opacity).toBe('1')
    expect(again.fade().style.transition).toBe('')
    // Another picture that has not been shown still starts transparent.
    expect(opacityOf(show({ url: freshUrl() }).fade())).toBeLessThan(0.01)
  })

  test('a picture shown meanwhile by another card shows at once when it arrives', () => {
    const url = freshUrl()
    // Both cards mount before either picture loads, so both start transparent with the transition
    // on.
    const waiting = show({ url })
    const other = show({ url })
    other.arrive()
    // The load handler asks the memory before adding its own url. The other card has put it there
    // by now, so `atOnce` turns true and the transition is dropped.
    waiting.arrive()
    expect(waiting.fade().style.opacity).toBe('1')
    expect(waiting.fade().style.transition).toBe('')
  })

  describe('a preloaded picture', () => {
    const asked = fakeBrowserImages()

    test('arrived before the card: shown at once; still on its way: it fades in', () => {
      const arrived = freshUrl()
      const onItsWay = freshUrl()
      preloadPicture(arrived)
      preloadPicture(onItsWay)
      // Index 0 is the first picture asked for, so the order of the two preloads decides which one
      // has arrived.
      asked[0].onload?.()
      expect(show({ url: arrived }).fade().style.opacity).toBe('1')
      expect(opacityOf(show({ url: onItsWay }).fade())).toBeLessThan(0.01)
    })

    test('arriving after the card was drawn but before its own picture: no fade', () => {
      const url = freshUrl()
      preloadPicture(url)
      const card = show({ url })
      expect(opacityOf(card.fade())).toBeLessThan(0.01)
      // The card is not told of this arrival: it reads the memory when it mounts, when its url
      // changes and when its own picture loads.
      asked[0].onload?.()
      card.arrive()
      expect(card.fade().style.opacity).toBe('1')
      expect(card.fade().style.transition).toBe('')
    })
  })
})

describe('a card drawn again for another post', () => {
  test('never shows the old picture: a new element with the new address, transparent again', () => {
    const card = show({ url: freshUrl() })
    card.arrive()
    const old = card.picture()
    const next = freshUrl()
    // The changed url makes the card reset its state during this render, and the url as `key`
    // makes React build a new element instead of changing `src` on the old one.
    card.draw({ url: next })
    expect(card.picture()).not.toBe(old)
    expect(old.isConnected).toBe(false)
    expect(card.picture().getAttribute('src')).toBe(next)
    expect(opacityOf(card.fade())).toBeLessThan(0.01)
    // The old picture's late load event cannot show the new one.
    act(() => old.dispatchEvent(new Event('load')))
    expect(opacityOf(card.fade())).toBeLessThan(0.01)
    card.arrive()
    expect(card.fade().style.opacity).toBe('1')
  })

  test('shows a picture from memory at once, and keeps the box without a picture', () => {
    const shown = freshUrl()
    const before = show({ url: shown })
    before.arrive()
    const card = show({ url: freshUrl() })
    // No load event is needed here: the reset state finds the url in memory, so opacity is 1
    // straight away.
    card.draw({ url: shown })
    expect(card.fade().style.opacity).toBe('1')
    // Without a url a plain div takes the picture's test id and box style, so the layout keeps its
    // 200px height.
    card.draw({ url: undefined })
    expect(card.host.querySelector('img')).toBeNull()
    expect(card.picture().style.height).toBe('200px')
    expect(opacityOf(card.fade())).toBeLessThan(0.01)
  })
})

describe('the element', () => {
  // The first three columns fill the test's name; the last is the `eager` prop that must produce
  // the two attribute values.
  test.each([
    ['the first card', 'eager', 'high', true],
    ['any other card', 'lazy', 'auto', false],
  ])(
    '%s: loading %s, fetch priority %s, decoded off the main thread',
    (_, loading, fetchPriority, eager) => {
      const { picture } = show({ url: freshUrl(), eager })
      expect(picture().tagName).toBe('IMG')
      expect(picture().getAttribute('loading')).toBe(loading)
      expect(picture().getAttribute('fetchpriority')).toBe(fetchPriority)
      expect(picture().getAttribute('decoding')).toBe('async')
    },
  )

  // React adds px to plain numbers but not to `aspectRatio`, so 30 becomes '30px' while 2 stays
  // '2'.
  test.each<[string, PictureBoxStyle, Record<string, string>]>([
    ['a fixed box', box, { height: '200px', width: '100%', borderBottomLeftRadius: '3px' }],
    [
      'its own proportions',
      { width: '100%', aspectRatio: 2, borderTopLeftRadius: 30 },
      { width: '100%', aspectRatio: '2', borderTopLeftRadius: '30px' },
    ],
  ])('takes exactly the box of %s, the picture fitted whole', (_, style, css) => {
    const { picture } = show({ url: freshUrl(), style })
    expect(picture().style).toMatchObject({ display: 'block', objectFit: 'contain', ...css })
  })
})
