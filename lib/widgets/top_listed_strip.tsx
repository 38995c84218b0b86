import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Image } from 'expo-image'
import { memo, useEffect, useRef, useState } from 'react'
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { removeDeletedPost } from '../globals/global_singleton'
import { pushAndWait } from '../globals/navigation'
import { RouteValues } from '../globals/route_values'
import { Theme } from '../globals/theme'
import { useMountedFlag } from '../globals/use_mounted'
import { SnackBarHelper } from '../helpers/snackbar_helper'
import { PostManager } from '../managers/post_manager'
import { isNotFound } from '../managers/service_client'
import type { TopListedPost } from '../models/top_listed_post'
import { AppText } from './app_text'
import { HorizontalGestureHold } from './horizontal_gesture_hold'
import { PAGE_LABEL_COLOUR } from './post_card'
import { RingSpinner } from './ring_spinner'

const STRIP_HEIGHT = 200
// The pictures are cropped at 3:4 when reported, so a card is three quarters of its height.
const CARD_WIDTH = (STRIP_HEIGHT * 3) / 4
const CARD_SPACE = 10

// web only: the page lays the strip out from the right in a right-to-left language.
const webRightToLeft = () => Platform.OS === 'web' && AppLocalizations.writesRightToLeft

type Props = { posts: readonly TopListedPost[] }

/**
 * The highlighted posts above the missing-pet feed, between their two headers. One card opens at
 * a time: its spinner stays until the details screen it opened is closed. It draws again only
 * when its posts change: the feed around it draws far more often.
 */
export const TopListedStrip = memo(function TopListedStrip({ posts }: Props) {
  const [openingTopListedPostId, setOpeningTopListedPostId] = useState(0)
  const { width } = useWindowDimensions()
  // The first draw holds the cards that fit across the window and one more; the rest follow.
  const cardsAcross = Math.ceil(width / (CARD_WIDTH + CARD_SPACE)) + 1
  // The guard must see a tap made before the re-render, so it is kept beside the state.
  const opening = useRef(0)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  useEffect(() => {
    return () => {
      HorizontalGestureHold.set(false)
    }
  }, [])
  // Horizontal gestures that start on the strip scroll the strip, never the feed's tabs.
  const hold = () => HorizontalGestureHold.set(true)
  const release = () => HorizontalGestureHold.set(false)

  const open = async (postId: number | undefined) => {
    if (opening.current !== 0 || postId == null) return
    opening.current = postId
    setOpeningTopListedPostId(postId)
    try {
      const post = await PostManager.getPostById(postId)
      await pushAndWait('PostInfoPage', {
        post: RouteValues.hold(post),
        askToShareOnOpen: false,
        askToFollowOnOpen: false,
      })
    } catch (error) {
      if (isNotFound(error)) {
        // Deleted since the strip was loaded: say so, and let it go from the strip.
        removeDeletedPost(postId)
        SnackBarHelper.showMessageBarTop({
          message: `${AppLocalizations.translate('search_page_could_not_find_id')}${postId}`,
        }).catch(() => {})
      } else {
        SnackBarHelper.showMessageBarTop({
          message: AppLocalizations.translate('standard_error_message'),
        }).catch(() => {})
      }
    } finally {
      opening.current = 0
      if (mounted.current) setOpeningTopListedPostId(0)
    }
  }

  return (
    <View testID="top_listed_strip">
      <AppText style={[styles.header, webRightToLeft() && styles.headerRightToLeft]}>
        {AppLocalizations.translate('top_listed_tovaret')}
      </AppText>
      <View
        testID="top_listed_list"
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
      >
        <FlatList
          horizontal
          data={posts as TopListedPost[]}
          keyExtractor={(post, index) => `${post.postId ?? 'none'}_${index}`}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={cardsAcross}
          style={styles.strip}
          renderItem={({ item }) => (
            <TopListedCard
              post={item}
              isOpening={openingTopListedPostId !== 0 && openingTopListedPostId === item.postId}
              onPress={() => void open(item.postId)}
            />
          )}
        />
      </View>
      <AppText style={[styles.header, webRightToLeft() && styles.headerRightToLeft]}>
        {AppLocalizations.translate('standard_list_of_tovaret')}
      </AppText>
    </View>
  )
})

function TopListedCard({
  post,
  isOpening,
  onPress,
}: {
  post: TopListedPost
  isOpening: boolean
  onPress: () => void
}) {
  const [opacity] = useState(() => new Animated.Value(0))
  const onLoad = (event: { cacheType: string }) => {
    // A picture that came from memory shows at once; one from the web fades in.
    if (event.cacheType === 'memory') {
      opacity.setValue(1)
      return
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start()
  }
  return (
    <Pressable
      role="button"
      testID={`top_listed_card_${post.postId}`}
      onPress={onPress}
      style={[styles.card, webRightToLeft() && styles.cardRightToLeft]}
    >
      <Animated.View
        style={[styles.cardContent, { opacity }]}
        testID={`top_listed_content_${post.postId}`}
      >
        <Image
          source={post.imageUrl ? { uri: post.imageUrl } : null}
          recyclingKey={post.imageUrl}
          // expo-image's web form gives its shown <img> the alt from this prop only
          accessibilityLabel={AppLocalizations.translate('a11y_pet_picture')}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          testID={`top_listed_image_${post.postId}`}
        />
        <MaterialIcons name="star" size={24} color="#FFC107" style={styles.star} />
        {post.postPageName ? (
          <View style={styles.labelRow}>
            <View style={styles.label}>
              <AppText style={styles.labelText}>{post.postPageName}</AppText>
            </View>
          </View>
        ) : null}
      </Animated.View>
      {isOpening ? (
        <View style={styles.spinner}>
          <RingSpinner
            color={Theme.primary}
            size={40}
            lineWidth={5}
            testID="top_listed_opening_spinner"
          />
        </View>
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  header: {
    fontWeight: '600',
    // No fixed side: the headers start on the right in a right-to-left language.
    paddingStart: 15,
    paddingTop: 25,
    paddingBottom: 7,
    fontSize: Theme.normalTextSize,
    color: Theme.nearBlack,
  },
  // web only: the page's styles take the start side for the left, so the right gets the space.
  headerRightToLeft: { paddingStart: 0, paddingRight: 15 },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  card: {
    width: CARD_WIDTH,
    height: STRIP_HEIGHT - 8,
    marginLeft: CARD_SPACE,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: Theme.white,
    elevation: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardRightToLeft: { marginLeft: 0, marginRight: CARD_SPACE },
  cardContent: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  star: { position: 'absolute', top: 4, left: 4 },
  labelRow: { position: 'absolute', bottom: 8, left: 0, right: 0, alignItems: 'center' },
  label: {
    backgroundColor: PAGE_LABEL_COLOUR,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 8,
  },
  labelText: { color: Theme.white, fontWeight: '600', fontSize: Theme.normalTextSize },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
