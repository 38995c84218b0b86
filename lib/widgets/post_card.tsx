/*
 * Draws one post as a card from React Native views: an optional reunited strip, the picture, a row
 * with name and age, and a row with area and regional label. The texts, the picture's props, the
 * tap's action and the sizes that decide the height come from post_card_frame, which also exports
 * cardHeight. A list can thus know a card's height without rendering it, as long as both keep to
 * the same constants. The memo asks sameCard whether a new render is needed.
 */
import { memo } from 'react'
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import { Theme } from '../globals/theme'
import { AppText } from './app_text'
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
 * The card of one post in the feeds and in the user's own posts; a tap opens its details. A card
 * draws again only when what it shows has changed: the list re-renders every shown cell each time
 * its window moves.
 */
export const SinglePost = memo(function SinglePost({ post, first = false }: CardProps) {
  // Hooks must run in the same order on each render, so this stays above the early return.
  const { width } = useWindowDimensions()
  // Runs when the card really draws, not when sameCard lets memo skip it. Being above the early
  // return, it also covers a post without a main picture.
  noteDrawn(post)
  const image = mainImageOf(post)
  // Not even the space below is drawn, in step with cardHeight, which gives 0 for such a post.
  if (image == null) return null
  const texts = cardTextsOf(post)

  return (
    <View style={styles.space}>
      <Pressable
        role="button"
        testID={`post_card_${post.postId}`}
        onPress={() => openPostOf(post)}
        style={styles.card}
      >
        <View style={styles.clip}>
          {post.hasBeenFound === true ? (
            <View style={styles.reunitedStrip} testID="post_card_reunited">
              <AppText style={styles.reunitedText}>{texts.reunited}</AppText>
            </View>
          ) : null}
          <FadeInNetworkImage
            // Another picture starts transparent again.
            key={image.imageUrl}
            {...cardPictureOf(post, image, width, first)}
          />
          <View style={styles.divider} />
          <View style={styles.row}>
            <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {texts.name}
            </AppText>
            <AppText style={styles.age} numberOfLines={1}>
              {texts.age}
            </AppText>
          </View>
          <View style={styles.row}>
            <AppText style={styles.area} numberOfLines={1} ellipsizeMode="clip">
              {texts.area}
            </AppText>
            {texts.page ? (
              <View style={styles.pageLabel}>
                <AppText style={styles.pageLabelText} numberOfLines={1}>
                  {texts.page}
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

/**
 * Whatever adds to the card's height is a constant of post_card_frame or the hairline; the plain
 * numbers here affect only width, colour, corners or shadow. A new vertical padding, margin or
 * line must therefore be counted in cardHeight as well. Texts in the rows have a fixed lineHeight,
 * so the font size does not move the height. The shadow sits on card and the clipping on clip,
 * because overflow hidden on the same view would cut the shadow off on iOS.
 */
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
