/*
 * Mounts the phone form of the card as the single screen of a small app and checks its texts, its
 * picture box, the route a tap opens and the height that cardHeight predicts. Posts come from a
 * JSON fixture with overrides, so a test names the fields it depends on. For the height,
 * laidOutHeight works the figure out again from the rendered styles and compares it with
 * cardHeight: a change to the card's layout has to be made on both sides. The post instance itself
 * is passed through, which the tap and edit-in-place tests rely on.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native'
import { Dimensions, StyleSheet } from 'react-native'
import { useState } from 'react'

import { AppLocalizations } from '../app_localizations'
import type { RootStackParamList } from '../globals/navigation'
import { RouteValues } from '../globals/route_values'
import { Post } from '../models/post'
import { postJson } from '../test_support/feed_fixtures'
import { currentRoute, renderPage } from '../test_support/render_page'
import { cardHeight, SinglePost } from './post_card'

const picture = (width: number | null, height: number | null) => ({
  PostImageId: 1,
  ImageUrl: 'https://pictures.test/1.jpg',
  SortOrder: 1,
  IsMainImage: true,
  Width: width,
  Height: height,
})

/**
 * The 5 is the post's id and ends up in the test ids looked up below, such as post_card_5 and
 * post_card_image_5.
 */
function postWith(overrides: Record<string, unknown>): Post {
  return Post.fromJson(postJson(5, overrides))
}

/**
 * The card goes in as the '/' screen rather than bare, so that a tap has a navigation state to
 * change and currentRoute has something to read.
 */
async function renderCard(post: Post) {
  function CardScreen() {
    return <SinglePost post={post} />
  }
  await renderPage({ name: '/' }, { screens: { '/': CardScreen } })
}

// The expectations are English texts ("Reunited!", an age ending in "ago"), so the language must
// be loaded before a card renders.
beforeAll(() => AppLocalizations.load('en'))

// The card never grows wider than the page's content (600 on wide windows).
const boxHeight = () => Math.min(Dimensions.get('window').width, 600) / 1.8

test('a card shows the name, the age and the area of the post, and its regional page', async () => {
  await renderCard(postWith({ PetName: 'bELLA', LostInAreaName: 'near Echo Park, LA' }))
  expect(screen.getByText('Bella')).toBeOnTheScreen()
  // The area is the user's words: a proper name keeps its capitals.
  expect(screen.getByText('near Echo Park, LA')).toBeOnTheScreen()
  expect(screen.getByText('Los Angeles')).toBeOnTheScreen()
  // Matching just the ending keeps the test independent of how old the fixture's post is on the
  // day of the run.
  expect(screen.getByText(/ago$/)).toBeOnTheScreen()
  expect(screen.queryByTestId('post_card_reunited')).not.toBeOnTheScreen()
})

test('a post without a main picture takes no space', async () => {
  await renderCard(postWith({ PostImage: [{ ...picture(300, 400), IsMainImage: false }] }))
  expect(screen.queryByTestId('post_card_5')).not.toBeOnTheScreen()
  expect(screen.queryByText('Pet 5')).not.toBeOnTheScreen()
})

// The first three have no ratio of 1 or more to use: 300 / 400 is 0.75, and a null width or a zero
// height gives none at all. The last has a ratio of 2 but loses it to HasBeenFound, the third
// column.
test.each([
  ['a portrait picture', picture(300, 400), false],
  ['a picture without a width', picture(null, 400), false],
  ['a picture with a zero height', picture(300, 0), false],
  ['a reunited post, even with a landscape picture', picture(800, 400), true],
])('%s goes in the fixed box', async (_, image, reunited) => {
  await renderCard(postWith({ PostImage: [image], HasBeenFound: reunited }))
  // A window 390 wide gives 390 / 1.8 = 216.7; one 750 wide is capped at 600 and gives 333.3.
  expect(screen.getByTestId('post_card_image_5')).toHaveStyle({ height: boxHeight() })
  if (reunited) expect(screen.getByText('Reunited!')).toBeOnTheScreen()
})

// Square is the boundary: 500 / 500 = 1 still keeps its own ratio instead of the fixed box. No
// load event is fired here, so the ratio can come only from the post's Width and Height.
test.each([
  ['landscape', 800, 400, 2],
  ['square', 500, 500, 1],
])('a %s picture keeps its own proportions, sized before it loads', async (_, w, h, ratio) => {
  await renderCard(postWith({ PostImage: [picture(w, h)] }))
  expect(screen.getByTestId('post_card_image_5')).toHaveStyle({ aspectRatio: ratio })
})

test('a tap opens the details of the very same post', async () => {
  const post = postWith({})
  await renderCard(post)
  await userEvent.setup().press(screen.getByTestId('post_card_5'))
  const route = currentRoute()
  expect(route?.name).toBe('PostInfoPage')
  // The navigation state holds plain data: the post goes by a key to the very same instance.
  expect(JSON.parse(JSON.stringify(route?.params))).toEqual(route?.params)
  const params = route?.params as RootStackParamList['PostInfoPage']
  expect(params).toEqual({
    post: expect.any(String),
    askToShareOnOpen: false,
    askToFollowOnOpen: false,
  })
  expect(RouteValues.get(params.post)).toBe(post)
})

describe('the picture', () => {
  // The load event is sent by hand, and cacheType is what decides between showing at once and
  // fading in.
  const loadPicture = (cacheType: string) =>
    fireEvent(screen.getByTestId('post_card_image_5'), 'load', {
      nativeEvent: { cacheType, source: { url: 'https://pictures.test/1.jpg' } },
    })

  test('one that comes from memory shows at once', async () => {
    await renderCard(postWith({ PostImage: [picture(300, 400)] }))
    // Checked before the load too, so that the opacity of 1 afterwards is known to come from the
    // event.
    expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 0 })
    await loadPicture('memory')
    expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 1 })
  })

  test('one from the web fades in over a second', async () => {
    await renderCard(postWith({ PostImage: [picture(300, 400)] }))
    // From here time moves only when the test says so, however busy the machine is.
    jest.useFakeTimers()
    // The finally block gives the real timers back even when an expectation throws; otherwise
    // later tests would wait on a clock nobody moves.
    try {
      await loadPicture('none')
      await act(() => jest.advanceTimersByTimeAsync(300))
      // At 300 ms of a one-second fade the opacity is tested as a range, so the easing may change.
      // The next step brings the total to 1300 ms, past the end.
      const midway = StyleSheet.flatten(screen.getByTestId('post_card_image_5_fade').props.style)
      expect(midway.opacity).toBeGreaterThan(0)
      expect(midway.opacity).toBeLessThan(1)
      await act(() => jest.advanceTimersByTimeAsync(1000))
      expect(screen.getByTestId('post_card_image_5_fade')).toHaveStyle({ opacity: 1 })
    } finally {
      jest.useRealTimers()
    }
  })
})

type HostNode = {
  type: unknown
  props: { style?: unknown; children?: unknown }
  children: (HostNode | string)[]
}

/**
 * Anything but a number counts as 0, percentages and 'auto' included.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : 0)

/**
 * Lays a rendered card out the way its styles say (columns stack, rows take their tallest child,
 * texts take their line height, a picture of width 100% its aspect ratio) and gives its height.
 * Sizes that come from the content rather than the styles fail the test, so a style change that
 * the card's box rule misses shows up here.
 */
function laidOutHeight(node: HostNode, width: number): number {
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>
  // The most specific style wins, as in React Native: { margin: 10, marginTop: 4 } gives 4 at the
  // top and 10 at the bottom.
  const marginTop = num(style.marginTop ?? style.marginVertical ?? style.margin)
  const marginBottom = num(style.marginBottom ?? style.marginVertical ?? style.margin)
  const marginSides = 2 * num(style.marginHorizontal ?? style.margin)
  const paddingTop = num(style.paddingTop ?? style.paddingVertical ?? style.padding)
  const paddingBottom = num(style.paddingBottom ?? style.paddingVertical ?? style.padding)
  const innerWidth = width - marginSides
  let height: number
  // A set height already includes the node's padding, so nothing is added and the children are not
  // visited.
  if (typeof style.height === 'number') {
    height = style.height
  } else if (typeof style.aspectRatio === 'number') {
    expect(style.width).toBe('100%')
    // With 370 left between the margins, a 320 by 240 picture is 370 / (320 / 240) = 277.5 high.
    height = innerWidth / style.aspectRatio
  } else if (node.type === 'Text') {
    // One line of a fixed height: a text that could wrap would make the card taller.
    expect(typeof style.lineHeight).toBe('number')
    expect((node.props as { numberOfLines?: number }).numberOfLines).toBe(1)
    height = paddingTop + num(style.lineHeight) + paddingBottom
  } else {
    const children = node.children.filter((child): child is HostNode => typeof child !== 'string')
    const heights = children.map((child) => laidOutHeight(child, innerWidth))
    // The 0 passed to Math.max keeps an empty row at 0 rather than -Infinity.
    const content =
      style.flexDirection === 'row'
        ? Math.max(0, ...heights)
        : heights.reduce((sum, child) => sum + child, 0)
    height = paddingTop + content + paddingBottom
  }
  return marginTop + height + marginBottom
}

describe('the card height a list is given', () => {
  // The cases vary what can change the height: the box or the picture's ratio, the reunited strip,
  // the regional label in the last row, and texts long enough to wrap if they were not held to one
  // line.
  test.each([
    ['no usable size', picture(null, null), {}],
    ['a zero width', picture(0, 300), {}],
    ['a portrait picture', picture(240, 320), {}],
    ['a landscape picture', picture(320, 240), {}],
    ['a square picture', picture(300, 300), {}],
    ['a landscape picture of a reunited post', picture(320, 240), { HasBeenFound: true }],
    [
      'a landscape picture without a regional page',
      picture(320, 240),
      { PostPage: { postPageId: 1, area: null, facebookPageId: 'fb1', countryId: 1 } },
    ],
    [
      'a portrait picture with a long name and area',
      picture(240, 320),
      {
        PetName: 'A very long name that would never fit on one line of any card',
        LostInAreaName: 'An area with a name far too long for the card as well, and more',
      },
    ],
  ])('equals the rendered height with %s', async (_, image, overrides) => {
    const post = postWith({ PostImage: [image], ...overrides })
    await renderCard(post)
    const { width } = Dimensions.get('window')
    // Measuring starts at the card's parent, so the space below the card counts towards the
    // height.
    const card = (screen.getByTestId('post_card_5') as unknown as { parent: HostNode }).parent
    expect(cardHeight(post, width, width)).toBeCloseTo(laidOutHeight(card, width), 6)
  })

  // The list must reserve nothing here, because the component returns null for such a post.
  test('is 0 for a post without a main picture, which draws nothing', () => {
    const post = postWith({ PostImage: [{ ...picture(300, 400), IsMainImage: false }] })
    expect(cardHeight(post, 390, 390)).toBe(0)
  })
})

test('a card shown again after its post was edited in place shows the edit', async () => {
  const post = postWith({ PetName: 'bella' })
  // ListScreen replaces this on its first render, which lets the test re-render the parent while
  // passing the same post object.
  let redraw: () => void = () => {}
  function ListScreen() {
    const [, setCount] = useState(0)
    redraw = () => setCount((count) => count + 1)
    return <SinglePost post={post} />
  }
  await renderPage({ name: '/' }, { screens: { '/': ListScreen } })
  expect(screen.getByText('Bella')).toBeOnTheScreen()

  // The props hold the same reference before and after, so a memo that compared references alone
  // would keep showing "Bella".
  post.petName = 'luna'
  post.hasBeenFound = true
  await act(async () => redraw())
  expect(screen.getByText('Luna')).toBeOnTheScreen()
  expect(screen.getByTestId('post_card_reunited')).toBeOnTheScreen()
})
