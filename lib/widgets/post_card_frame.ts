import { StyleSheet } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { hold } from '../globals/route_values'
import { DateTimeHelper } from '../helpers/datetime_helper'
import { petPictureText } from '../helpers/picture_text'
import { StringHelper } from '../helpers/string_helper'
import type { Post } from '../models/post'
import type { PostImage } from '../models/post_image'
import type { FadeInNetworkImageProps, PictureBoxStyle } from './fade_in_network_image_contract'

// What both forms of the card share: its box rule, what it shows of its post, and its tap.

/** The fill behind the name of a post's regional page. */
export const PAGE_LABEL_COLOUR = '#638DB7'
/** Cards never grow wider than the page shell's content. */
const MAX_CONTENT_WIDTH = 600
export const CARD_RADIUS = 30

// The card's box rule. Every height is fixed here (texts have their own line heights and never
// wrap), so a feed can tell a card's height from its post without measuring it: `cardHeight`.
export const SPACE_BELOW = 10
export const CARD_MARGIN = 4
export const REUNITED_STRIP_HEIGHT = 45
export const DIVIDER_MARGIN = 8
export const NAME_LINE = 21
export const NAME_PADDING = { top: 5, bottom: 3 }
export const AGE_LINE = 16
export const AREA_LINE = 18
export const AREA_PADDING = { top: 4, bottom: 2 }
export const LABEL_LINE = 18
export const LABEL_PADDING = 4
export const BOTTOM_GAP = 17

/** The first picture marked as the main one, or undefined. */
export function mainImageOf(post: Post): PostImage | undefined {
  return post.postImages?.find((image) => image.isMainImage === true)
}

/**
 * Whether the main picture goes in the fixed box (reunited posts and portrait pictures) rather
 * than at its own proportions. A picture without a usable size takes the box too, so its
 * proportions are never divided by zero.
 */
export function usesFixedPictureBox(post: Post, image: PostImage): boolean {
  const { width, height } = image
  if (post.hasBeenFound === true) return true
  if (width == null || height == null || !(width > 0) || !(height > 0)) return true
  return width < height
}

/** The height of the fixed picture box, from the window's width. */
function fixedBoxHeight(windowWidth: number): number {
  return Math.min(windowWidth, MAX_CONTENT_WIDTH) / 1.8
}

/**
 * The height a post's card takes in a list `listWidth` wide (the card is 2 × 4 narrower), with
 * its space below: what it renders to, so lists can lay cards out without measuring them. A post
 * without a main picture draws no card: 0.
 */
export function cardHeight(post: Post, listWidth: number, windowWidth: number): number {
  const image = mainImageOf(post)
  if (image == null) return 0
  const picture = usesFixedPictureBox(post, image)
    ? fixedBoxHeight(windowWidth)
    : ((listWidth - 2 * CARD_MARGIN) * (image.height as number)) / (image.width as number)
  const nameRow = Math.max(NAME_LINE + NAME_PADDING.top + NAME_PADDING.bottom, AGE_LINE)
  const areaRow = Math.max(
    AREA_LINE + AREA_PADDING.top + AREA_PADDING.bottom,
    post.postPage?.area ? LABEL_LINE + 2 * LABEL_PADDING : 0,
  )
  return (
    SPACE_BELOW +
    2 * CARD_MARGIN +
    (post.hasBeenFound === true ? REUNITED_STRIP_HEIGHT : 0) +
    picture +
    StyleSheet.hairlineWidth +
    2 * DIVIDER_MARGIN +
    nameRow +
    areaRow +
    BOTTOM_GAP
  )
}

// Plain objects: the web picture draws them as the style of its own element.
const FIXED_BOX: PictureBoxStyle = {
  width: '100%',
  borderBottomLeftRadius: 3,
  borderBottomRightRadius: 3,
}
const OWN_PROPORTIONS: PictureBoxStyle = {
  width: '100%',
  borderTopLeftRadius: CARD_RADIUS,
  borderTopRightRadius: CARD_RADIUS,
}

/** The card's picture of a post's main picture, in a window `windowWidth` wide. */
export function cardPictureOf(
  post: Post,
  image: PostImage,
  windowWidth: number,
  first: boolean,
): FadeInNetworkImageProps {
  return {
    url: image.imageUrl,
    style: usesFixedPictureBox(post, image)
      ? { ...FIXED_BOX, height: fixedBoxHeight(windowWidth) }
      : { ...OWN_PROPORTIONS, aspectRatio: (image.width ?? 1) / (image.height ?? 1) },
    testID: `post_card_image_${post.postId}`,
    alt: petPictureText(post.petName),
    eager: first,
  }
}

/** The texts a card shows of its post. */
export function cardTextsOf(post: Post) {
  return {
    reunited: AppLocalizations.translate('start_page_pet_reunited'),
    name: StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? ''),
    age: post.dateCreated
      ? DateTimeHelper.getDateTimeAgoString(AppLocalizations, post.dateCreated)
      : '',
    area: post.lostInAreaName ?? '',
    page: post.postPage?.area,
  }
}

/** A card's tap: the details of the very same post. */
export function openPostOf(post: Post) {
  push('PostInfoPage', { post: hold(post), askToShareOnOpen: false, askToFollowOnOpen: false })
}

export type CardProps = {
  post: Post
  /** The list's first card: its picture is the largest thing of the first screen. */
  first?: boolean
}

/** What a card shows of its post: editing changes the post in place, so this tells it apart. */
function shownFields(post: Post): string {
  const image = mainImageOf(post)
  return JSON.stringify([
    post.postId,
    post.petName,
    post.hasBeenFound,
    post.dateCreated?.getTime(),
    post.lostInAreaName,
    post.postPage?.area,
    image?.imageUrl,
    image?.width,
    image?.height,
  ])
}
const drawnFields = new WeakMap<Post, string>()

/** Notes what a card drawing `post` now shows, for `sameCard` to compare against later. */
export function noteDrawn(post: Post) {
  drawnFields.set(post, shownFields(post))
}

/**
 * A card draws again only when what it shows has changed: the list re-renders every shown cell
 * each time its window moves.
 */
export function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.post === after.post &&
    before.first === after.first &&
    drawnFields.get(after.post) === shownFields(after.post)
  )
}
