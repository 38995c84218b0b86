import { memo } from 'react'
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { DateTimeHelper } from '../helpers/datetime_helper'
import { StringHelper } from '../helpers/string_helper'
import type { Post } from '../models/post'
import type { PostImage } from '../models/post_image'
import { AppText } from './app_text'
import { FadeInNetworkImage } from './fade_in_network_image'
import type { PictureBoxStyle } from './fade_in_network_image_contract'

/** The fill behind the name of a post's regional page. */
export const PAGE_LABEL_COLOUR = '#638DB7'
/** Cards never grow wider than the page shell's content. */
const MAX_CONTENT_WIDTH = 600
const CARD_RADIUS = 30

// The card's box rule. Every height is fixed here (texts have their own line heights and never
// wrap), so a feed can tell a card's height from its post without measuring it: `cardHeight`.
const SPACE_BELOW = 10
const CARD_MARGIN = 4
const REUNITED_STRIP_HEIGHT = 45
const DIVIDER_MARGIN = 8
const NAME_LINE = 21
const NAME_PADDING = { top: 5, bottom: 3 }
const AGE_LINE = 16
const AREA_LINE = 18
const AREA_PADDING = { top: 4, bottom: 2 }
const LABEL_LINE = 18
const LABEL_PADDING = 4
const BOTTOM_GAP = 17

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

type Props = {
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

function sameCard(before: Props, after: Props): boolean {
  return (
    before.post === after.post &&
    before.first === after.first &&
    drawnFields.get(after.post) === shownFields(after.post)
  )
}

/**
 * The card of one post in the feeds and in the user's own posts; a tap opens its details. A card
 * draws again only when what it shows has changed: the list re-renders every shown cell each time
 * its window moves.
 */
export const SinglePost = memo(function SinglePost({ post, first = false }: Props) {
  const { width } = useWindowDimensions()
  drawnFields.set(post, shownFields(post))
  const image = mainImageOf(post)
  if (image == null) return null

  const reunited = post.hasBeenFound === true
  const pictureStyle: PictureBoxStyle = usesFixedPictureBox(post, image)
    ? { ...FIXED_BOX, height: fixedBoxHeight(width) }
    : { ...OWN_PROPORTIONS, aspectRatio: (image.width ?? 1) / (image.height ?? 1) }
  const area = post.postPage?.area

  return (
    <View style={styles.space}>
      <Pressable
        role="button"
        testID={`post_card_${post.postId}`}
        onPress={() =>
          push('PostInfoPage', { post, askToShareOnOpen: false, askToFollowOnOpen: false })
        }
        style={styles.card}
      >
        <View style={styles.clip}>
          {reunited ? (
            <View style={styles.reunitedStrip} testID="post_card_reunited">
              <AppText style={styles.reunitedText}>
                {AppLocalizations.translate('start_page_pet_reunited')}
              </AppText>
            </View>
          ) : null}
          <FadeInNetworkImage
            // Another picture starts transparent again.
            key={image.imageUrl}
            url={image.imageUrl}
            style={pictureStyle}
            testID={`post_card_image_${post.postId}`}
            eager={first}
          />
          <View style={styles.divider} />
          <View style={styles.row}>
            <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? '')}
            </AppText>
            <AppText style={styles.age} numberOfLines={1}>
              {post.dateCreated
                ? DateTimeHelper.getDateTimeAgoString(AppLocalizations, post.dateCreated)
                : ''}
            </AppText>
          </View>
          <View style={styles.row}>
            <AppText style={styles.area} numberOfLines={1} ellipsizeMode="clip">
              {StringHelper.getFirstCharacterUpperCaseRestLower(post.lostInAreaName ?? '')}
            </AppText>
            {area ? (
              <View style={styles.pageLabel}>
                <AppText style={styles.pageLabelText} numberOfLines={1}>
                  {area}
                </AppText>
              </View>
            ) : null}
          </View>
          <View style={styles.bottomGap} />
        </View>
      </Pressable>
    </View>
  )
}, sameCard)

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

const styles = StyleSheet.create({
  space: { paddingBottom: SPACE_BELOW },
  card: {
    margin: CARD_MARGIN,
    borderRadius: CARD_RADIUS,
    backgroundColor: Theme.white,
    elevation: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  clip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  reunitedStrip: {
    height: REUNITED_STRIP_HEIGHT,
    backgroundColor: Theme.reunited,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reunitedText: { color: Theme.white, fontSize: Theme.normalTextSize },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#DDDDDD',
    marginVertical: DIVIDER_MARGIN,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    color: Theme.primary,
    fontWeight: '700',
    fontSize: Theme.normalTextSize * 1.2,
    lineHeight: NAME_LINE,
    paddingLeft: 12,
    paddingTop: NAME_PADDING.top,
    paddingBottom: NAME_PADDING.bottom,
  },
  age: {
    color: 'grey',
    fontSize: Theme.normalTextSize * 0.9,
    lineHeight: AGE_LINE,
    paddingLeft: 20,
    paddingRight: 10,
  },
  area: {
    flex: 1,
    color: Theme.black,
    fontWeight: '400',
    fontSize: Theme.normalTextSize,
    lineHeight: AREA_LINE,
    paddingHorizontal: 12,
    paddingTop: AREA_PADDING.top,
    paddingBottom: AREA_PADDING.bottom,
  },
  pageLabel: {
    backgroundColor: PAGE_LABEL_COLOUR,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: LABEL_PADDING,
    marginRight: 8,
  },
  pageLabelText: {
    color: Theme.white,
    fontWeight: '600',
    fontSize: Theme.normalTextSize,
    lineHeight: LABEL_LINE,
  },
  bottomGap: { height: BOTTOM_GAP },
})
