/** @jest-environment jsdom */
import { act, createElement } from 'react'
import { createRoot, type Root } from 'react-dom/client'

import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { type Held, RouteValues } from '../globals/route_values'
import { Post } from '../models/post'
import { postJson } from '../test_support/feed_fixtures'
import { SinglePost, TAP_SLOP } from './post_card.web'

// The card as the web build puts it on the page: plain elements in a real DOM.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
// Jest hoists these mocks above the imports, so the card's modules already see them when they
// load. Everything but IS_WEB stays real.
jest.mock('../globals/platform', () => ({
  ...jest.requireActual('../globals/platform'),
  IS_WEB: true,
}))
// Navigation is reduced to a recorded push, while RouteValues stays real so that a key from the
// call can be resolved to its post.
jest.mock('../globals/navigation', () => ({ push: jest.fn() }))
// The picture as the web build resolves it.
jest.mock('./fade_in_network_image', () => jest.requireActual('./fade_in_network_image.web'))

beforeAll(() => AppLocalizations.load('en'))

const picture = (width: number | null, height: number | null, isMain = true) => ({
  PostImageId: 1,
  ImageUrl: 'https://pictures.test/card.jpg',
  SortOrder: 1,
  IsMainImage: isMain,
  Width: width,
  Height: height,
})
const postWith = (overrides: Record<string, unknown>) => Post.fromJson(postJson(5, overrides))

let roots: Root[] = []
// Roots unmount before the body is emptied, so React takes down its own nodes. Clearing push lets
// each test count its calls from zero. The card's style sheet is in the head and survives this.
afterEach(() => {
  for (const root of roots) act(() => root.unmount())
  roots = []
  document.body.innerHTML = ''
  jest.mocked(push).mockClear()
})

/**
 * Calling draw again updates the same root instead of mounting afresh, so it passes through the
 * card's memo. The lookups query the DOM at each call and never hold a stale element.
 */
function show(post: Post) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  roots.push(root)
  const draw = (next: Post) => act(() => root.render(createElement(SinglePost, { post: next })))
  draw(post)
  const byTestId = (id: string) => host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
  return { host, draw, byTestId, card: () => byTestId('post_card_5') as HTMLElement }
}

describe('what a card shows', () => {
  test('the name, the age, the area and the regional page, as the phone form writes them', () => {
    const { card, byTestId } = show(postWith({ PetName: 'bELLA', LostInAreaName: 'el Monte' }))
    // The card marks its text elements with dir="auto", so this collects them in document order:
    // name, age, area, page.
    const texts = Array.from(card().querySelectorAll('[dir="auto"]')).map((el) => el.textContent)
    expect(texts).toEqual(['Bella', expect.stringMatching(/ago$/), 'el Monte', 'Los Angeles'])
    expect(byTestId('post_card_reunited')).toBeNull()
    expect(card().tagName).toBe('BUTTON')
    expect(card().getAttribute('role')).toBe('button')
  })

  test('a reunited post shows its strip above the picture; one without a page shows no label', () => {
    const { card, byTestId } = show(
      postWith({
        HasBeenFound: true,
        PostPage: { postPageId: 1, facebookPageId: 'fb1', countryId: 1 },
      }),
    )
    expect(byTestId('post_card_reunited')?.textContent).toBe('Reunited!')
    const texts = Array.from(card().querySelectorAll('[dir="auto"]')).map((el) => el.textContent)
    // Strip, name, age and area make four; a page label would be a fifth.
    expect(texts).toHaveLength(4)
    expect(texts[0]).toBe('Reunited!')
  })

  test('a post without a main picture draws nothing', () => {
    const { host } = show(postWith({ PostImage: [picture(300, 400, false)] }))
    expect(host.childElementCount).toBe(0)
  })

  // In jsdom's usual window of 1024 the width is capped at 600, which gives a box of 333.3px. The
  // landscape ratio is the string '2' because DOM styles hold strings.
  test.each([
    [
      'a portrait picture',
      picture(300, 400),
      { height: `${Math.min(window.innerWidth, 600) / 1.8}px` },
    ],
    [
      'a picture without a usable size',
      picture(null, 0),
      { height: `${Math.min(window.innerWidth, 600) / 1.8}px` },
    ],
    ['a landscape picture', picture(800, 400), { aspectRatio: '2' }],
  ])('%s takes the box the phone form gives it', (_, image, box) => {
    const { byTestId } = show(postWith({ PostImage: [image] }))
    expect(byTestId('post_card_image_5')?.style).toMatchObject(box)
  })

  test('a post edited in place draws its new name', () => {
    const post = postWith({ PetName: 'Bella' })
    const { card, draw } = show(post)
    // The object passed to draw is the one already shown, so the new name appears only if the memo
    // looks beyond the reference.
    post.petName = 'Luna'
    draw(post)
    expect(card().textContent).toContain('Luna')
  })

  // The sheet is added when the module loads, not when a card mounts, so the number of cards makes
  // no difference.
  test('the cards share one style sheet, added once', () => {
    show(postWith({}))
    show(postWith({}))
    expect(document.querySelectorAll('style#tovaret-card-styles')).toHaveLength(1)
  })
})

describe('opening the details', () => {
  // The event is built by hand because the card reads its detail and its coordinates to tell a tap
  // from a drag.
  const click = (target: HTMLElement, init: MouseEventInit) =>
    act(() => {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }))
    })
  const pointerDown = (target: HTMLElement, x: number, y: number) =>
    act(() => {
      // jsdom has no PointerEvent; React reads the pointer's place from the mouse fields.
      const event = new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y })
      target.dispatchEvent(event)
    })

  // With TAP_SLOP at 10 the pointer moves 0, 9 and 40 pixels straight down from (100, 200); the
  // first two open the details, the last does not.
  test.each([
    ['a tap in place', 0, true],
    ['a tap that slips a little', TAP_SLOP - 1, true],
    ['a drag (a swipe between tabs, a pull to refresh)', TAP_SLOP + 30, false],
  ])('%s', (_, moved, opens) => {
    const post = postWith({})
    const { card } = show(post)
    pointerDown(card(), 100, 200)
    click(card(), { detail: 1, clientX: 100, clientY: 200 + moved })
    if (opens) {
      expect(push).toHaveBeenCalledWith('PostInfoPage', {
        post: expect.any(String),
        askToShareOnOpen: false,
        askToFollowOnOpen: false,
      })
      // The second argument of the first push holds the params; their key must lead back to this
      // very instance, not to an equal copy.
      const params = jest.mocked(push).mock.calls[0][1] as { post: Held<Post> }
      expect(RouteValues.get(params.post)).toBe(post)
    } else {
      expect(push).not.toHaveBeenCalled()
    }
  })

  test('the keyboard opens it wherever the pointer last went down', () => {
    const { card } = show(postWith({}))
    // From (0, 0) to (300, 300) is about 424 pixels, far beyond the slop, so the click opens the
    // details only because its detail of 0 skips the distance check.
    pointerDown(card(), 0, 0)
    // Enter or Space on a focused button clicks it with no pointer: detail 0.
    click(card(), { detail: 0, clientX: 300, clientY: 300 })
    expect(push).toHaveBeenCalledTimes(1)
  })
})
