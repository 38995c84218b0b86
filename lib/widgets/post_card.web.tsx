import { memo, type MouseEvent, type PointerEvent, useRef } from 'react'
import { StyleSheet, useWindowDimensions } from 'react-native'

import { Theme } from '../globals/theme'
import { FadeInNetworkImage } from './fade_in_network_image'
import {
  AGE_LINE,
  AREA_LINE,
  AREA_PADDING,
  BOTTOM_GAP,
  CARD_MARGIN,
  CARD_RADIUS,
  type CardProps,
  cardPictureOf,
  cardTextsOf,
  DIVIDER_MARGIN,
  LABEL_LINE,
  LABEL_PADDING,
  mainImageOf,
  NAME_LINE,
  NAME_PADDING,
  noteDrawn,
  openPostOf,
  PAGE_LABEL_COLOUR,
  REUNITED_STRIP_HEIGHT,
  sameCard,
  SPACE_BELOW,
} from './post_card_frame'

export { cardHeight, mainImageOf, PAGE_LABEL_COLOUR, usesFixedPictureBox } from './post_card_frame'

/**
 * A pointer that moved further than this between going down and the click was dragging (the
 * pager's swipe, the pull to refresh), not tapping the card.
 */
export const TAP_SLOP = 10

// The card draws as the same elements and styles as the app's views and texts do on web, with
// its styles in one sheet of its own: a card mounts on every few frames of a fast scroll, and
// each of those views and texts resolved its styles and props anew.
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;'
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;'
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;'
const px = (value: number) => `${value}px`

/** The card's class names, by part. */
export const CARD_CLASS = {
  space: 'tovaret-card-space',
  card: 'tovaret-card',
  clip: 'tovaret-card-clip',
  reunitedStrip: 'tovaret-card-reunited',
  reunitedText: 'tovaret-card-reunited-text',
  divider: 'tovaret-card-divider',
  row: 'tovaret-card-row',
  name: 'tovaret-card-name',
  age: 'tovaret-card-age',
  area: 'tovaret-card-area',
  pageLabel: 'tovaret-card-page',
  pageLabelText: 'tovaret-card-page-text',
  bottomGap: 'tovaret-card-gap',
} as const

const CARD_CSS: Record<keyof typeof CARD_CLASS, string> = {
  space: VIEW + `padding-bottom:${px(SPACE_BELOW)};`,
  card:
    VIEW +
    'cursor:pointer;touch-action:manipulation;' +
    `background-color:${Theme.white};border-radius:${px(CARD_RADIUS)};` +
    `box-shadow:rgba(0,0,0,0.25) 0 4px 8px;margin:${px(CARD_MARGIN)};`,
  clip: VIEW + `border-radius:${px(CARD_RADIUS)};overflow:hidden;`,
  reunitedStrip:
    VIEW +
    `height:${px(REUNITED_STRIP_HEIGHT)};background-color:${Theme.reunited};` +
    `border-top-left-radius:${px(CARD_RADIUS)};border-top-right-radius:${px(CARD_RADIUS)};` +
    'align-items:center;justify-content:center;',
  reunitedText: TEXT + `color:${Theme.white};font-size:${px(Theme.normalTextSize)};`,
  divider:
    VIEW +
    `height:${px(StyleSheet.hairlineWidth)};background-color:#DDDDDD;` +
    `margin-top:${px(DIVIDER_MARGIN)};margin-bottom:${px(DIVIDER_MARGIN)};`,
  row: VIEW + 'flex-direction:row;align-items:center;',
  name:
    TEXT +
    ONE_LINE +
    `flex:1 1 0%;color:${Theme.primary};font-weight:700;` +
    `font-size:${px(Theme.normalTextSize * 1.2)};line-height:${px(NAME_LINE)};` +
    `padding-inline-start:12px;padding-top:${px(NAME_PADDING.top)};` +
    `padding-bottom:${px(NAME_PADDING.bottom)};`,
  age:
    TEXT +
    ONE_LINE +
    `color:grey;font-size:${px(Theme.normalTextSize * 0.9)};line-height:${px(AGE_LINE)};` +
    'padding-inline-start:20px;padding-inline-end:10px;',
  area:
    TEXT +
    ONE_LINE +
    `flex:1 1 0%;color:${Theme.black};font-weight:400;` +
    `font-size:${px(Theme.normalTextSize)};line-height:${px(AREA_LINE)};` +
    `padding-left:12px;padding-right:12px;padding-top:${px(AREA_PADDING.top)};` +
    `padding-bottom:${px(AREA_PADDING.bottom)};`,
  pageLabel:
    VIEW +
    `background-color:${PAGE_LABEL_COLOUR};border-radius:15px;` +
    `padding:${px(LABEL_PADDING)} 12px;margin-inline-end:8px;`,
  pageLabelText:
    TEXT +
    ONE_LINE +
    `color:${Theme.white};font-weight:600;font-size:${px(Theme.normalTextSize)};` +
    `line-height:${px(LABEL_LINE)};`,
  bottomGap: VIEW + `height:${px(BOTTOM_GAP)};`,
}

// The sides above are the line's start and end, so a right-to-left page mirrors them; there its
// texts start on the right too, also a Latin one that the browser reads left to right.
const RIGHT_TO_LEFT_CSS = `html[dir="rtl"] .${CARD_CLASS.card} [dir="auto"]{text-align:right;}`

/** The card's style sheet, as the page gets it with the first card. */
export function cardStyleSheet(): string {
  return (Object.keys(CARD_CLASS) as (keyof typeof CARD_CLASS)[])
    .map((part) => `.${CARD_CLASS[part]}{${CARD_CSS[part]}}`)
    .concat(RIGHT_TO_LEFT_CSS)
    .join('\n')
}

// Once, with the module: the feed's first cards come right after it.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style')
  sheet.id = 'tovaret-card-styles'
  sheet.textContent = cardStyleSheet()
  document.head.appendChild(sheet)
}

/**
 * web only: the card of one post in the feeds and in the user's own posts, drawn as plain
 * elements; a tap, a click or the keyboard opens its details. Looks and behaves as the phone form.
 */
export const SinglePost = memo(function SinglePost({ post, first = false }: CardProps) {
  const { width } = useWindowDimensions()
  const down = useRef<{ x: number; y: number } | null>(null)
  noteDrawn(post)
  const image = mainImageOf(post)
  if (image == null) return null
  const texts = cardTextsOf(post)

  const onPointerDown = (event: PointerEvent) => {
    down.current = { x: event.clientX, y: event.clientY }
  }
  const onClick = (event: MouseEvent) => {
    const from = down.current
    down.current = null
    // The keyboard's click has no pointer (detail 0); a pointer's must not have dragged.
    if (event.detail > 0 && from != null) {
      const moved = Math.hypot(event.clientX - from.x, event.clientY - from.y)
      if (moved > TAP_SLOP) return
    }
    openPostOf(post)
  }

  return (
    <div className={CARD_CLASS.space}>
      <button
        type="button"
        role="button"
        tabIndex={0}
        className={CARD_CLASS.card}
        data-testid={`post_card_${post.postId}`}
        onPointerDown={onPointerDown}
        onClick={onClick}
      >
        <div className={CARD_CLASS.clip}>
          {post.hasBeenFound === true ? (
            <div className={CARD_CLASS.reunitedStrip} data-testid="post_card_reunited">
              <div className={CARD_CLASS.reunitedText} dir="auto">
                {texts.reunited}
              </div>
            </div>
          ) : null}
          <FadeInNetworkImage
            // Another picture starts transparent again.
            key={image.imageUrl}
            {...cardPictureOf(post, image, width, first)}
          />
          <div className={CARD_CLASS.divider} />
          <div className={CARD_CLASS.row}>
            <div className={CARD_CLASS.name} dir="auto">
              {texts.name}
            </div>
            <div className={CARD_CLASS.age} dir="auto">
              {texts.age}
            </div>
          </div>
          <div className={CARD_CLASS.row}>
            <div className={CARD_CLASS.area} dir="auto">
              {texts.area}
            </div>
            {texts.page ? (
              <div className={CARD_CLASS.pageLabel}>
                <div className={CARD_CLASS.pageLabelText} dir="auto">
                  {texts.page}
                </div>
              </div>
            ) : null}
          </div>
          <div className={CARD_CLASS.bottomGap} />
        </div>
      </button>
    </div>
  )
}, sameCard)
