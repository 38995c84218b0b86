import { Image, type ImageLoadEventData } from 'expo-image'
import { useState } from 'react'
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { DateTimeHelper } from '../helpers/datetime_helper'
import { StringHelper } from '../helpers/string_helper'
import type { Post } from '../models/post'
import type { PostImage } from '../models/post_image'
import { AppText } from './app_text'

/** The fill behind the name of a post's regional page. */
export const PAGE_LABEL_COLOUR = '#638DB7'
/** Cards never grow wider than the page shell's content. */
const MAX_CONTENT_WIDTH = 600
const CARD_RADIUS = 30
const FADE_IN_MS = 1000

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

/**
 * A picture from the web, fitted whole in its box, fading in once it has arrived. One that comes
 * from memory (a card scrolled back into view) shows at once instead of fading in again.
 */
export function FadeInNetworkImage({
  url,
  style,
  testID,
}: {
  url: string | undefined
  style: object
  testID?: string
}) {
  const [opacity] = useState(() => new Animated.Value(0))
  const onLoad = (event: ImageLoadEventData) => {
    if (event.cacheType === 'memory') {
      opacity.setValue(1)
      return
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start()
  }
  return (
    <Animated.View style={{ opacity }} testID={testID == null ? undefined : `${testID}_fade`}>
      <Image
        source={url ? { uri: url } : null}
        // A recycled card must never show the picture of the post it showed before.
        recyclingKey={url}
        contentFit="contain"
        onLoad={onLoad}
        style={style}
        testID={testID}
      />
    </Animated.View>
  )
}

type Props = { post: Post }

/** The card of one post in the feeds and in the user's own posts; a tap opens its details. */
export function SinglePost({ post }: Props) {
  const { width } = useWindowDimensions()
  const image = mainImageOf(post)
  if (image == null) return null

  const reunited = post.hasBeenFound === true
  const pictureStyle = usesFixedPictureBox(post, image)
    ? [styles.fixedBox, { height: Math.min(width, MAX_CONTENT_WIDTH) / 1.8 }]
    : [styles.ownProportions, { aspectRatio: (image.width ?? 1) / (image.height ?? 1) }]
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
          />
          <View style={styles.divider} />
          <View style={styles.row}>
            <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? '')}
            </AppText>
            <AppText style={styles.age}>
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
                <AppText style={styles.pageLabelText}>{area}</AppText>
              </View>
            ) : null}
          </View>
          <View style={styles.bottomGap} />
        </View>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  space: { paddingBottom: 10 },
  card: {
    margin: 4,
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
    height: 45,
    backgroundColor: Theme.reunited,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reunitedText: { color: Theme.white, fontSize: Theme.normalTextSize },
  fixedBox: { width: '100%', borderBottomLeftRadius: 3, borderBottomRightRadius: 3 },
  ownProportions: {
    width: '100%',
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    color: Theme.primary,
    fontWeight: '700',
    fontSize: Theme.normalTextSize * 1.2,
    paddingLeft: 12,
    paddingTop: 5,
    paddingBottom: 3,
  },
  age: {
    color: 'grey',
    fontSize: Theme.normalTextSize * 0.9,
    paddingLeft: 20,
    paddingRight: 10,
  },
  area: {
    flex: 1,
    color: Theme.black,
    fontWeight: '400',
    fontSize: Theme.normalTextSize,
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 2,
  },
  pageLabel: {
    backgroundColor: PAGE_LABEL_COLOUR,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 8,
  },
  pageLabelText: { color: Theme.white, fontWeight: '600', fontSize: Theme.normalTextSize },
  bottomGap: { height: 17 },
})
