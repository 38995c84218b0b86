import { memo, type Ref, useMemo, useState } from 'react'
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { LocationHelper } from '../../helpers/location_helper'
import type { Post } from '../../models/post'
import type { TopListedPost } from '../../models/top_listed_post'
import { Preferences } from '../../platform/preferences'
import { AppText } from '../../widgets/app_text'
import { CREATE_POST_BUTTON_ROOM } from '../../widgets/create_post_button'
import { FeedLoadSpinner } from '../../widgets/feed_load_spinner'
import { cardHeight, SinglePost } from '../../widgets/post_card'
import { PullToRefreshList } from '../../widgets/pull_to_refresh'
import { TopListedStrip } from '../../widgets/top_listed_strip'
import { type FeedKind, type LoadRequest, PREFERENCE_KEYS } from './start_page_state'

/** Cards never grow wider than the page shell's content. */
const MAX_CONTENT_WIDTH = 600
// A card is about a third of a phone's screen high: the first screen shows three, and the list
// keeps five screens of cards mounted (two above, the shown one, two below) while it scrolls.
const INITIAL_CARDS = 3
const WINDOW_SIZE = 5
const CARDS_PER_BATCH = 3

type Box = { width: number; height: number }

/**
 * Each card's offset and height from its post (the card's box rule), after the list's header, so
 * the list places cards without measuring them.
 */
function useCardLayout(posts: Post[], header: Box | undefined, windowWidth: number) {
  const listWidth = header?.width ?? Math.min(windowWidth, MAX_CONTENT_WIDTH)
  const headerHeight = header?.height ?? 0
  const offsets = useMemo(() => {
    const starts = new Array<number>(posts.length + 1)
    starts[0] = headerHeight
    posts.forEach((post, index) => {
      starts[index + 1] = starts[index] + cardHeight(post, listWidth, windowWidth)
    })
    return starts
  }, [posts, listWidth, windowWidth, headerHeight])
  return (_: ArrayLike<Post> | null | undefined, index: number) => ({
    length: offsets[index + 1] - offsets[index],
    offset: offsets[index],
    index,
  })
}

/** The button of the banner that asks for the location. */
const ENABLE_LOCATION_LABEL = 'Enable'

const EMPTY_TEXT_KEYS: Record<FeedKind, string> = {
  missing: 'start_page_no_nearby_posts_missing',
  found: 'start_page_no_nearby_posts_found',
  following: 'start_page_no_posts_added_to_favorites',
}

export type StartPageTabViewProps = {
  searchView: FeedKind
  posts: Post[]
  /** The highlighted posts shown above the missing feed's cards. */
  topListed: readonly TopListedPost[]
  noPostsFound: boolean
  isLoading: boolean
  loadFailed: boolean
  loadPosts: (request: LoadRequest) => Promise<void>
  /** False when the missing feed searches around a position that is not a fresh device fix. */
  isLocationAllowed: boolean
  /** Whether this tab is the one shown; the others keep their spinners still. */
  isShown: boolean
  /**
   * Changes with the screen's own state and the app's state: the posts are changed in place, so
   * the tab draws again whenever either has changed.
   */
  revision: string
  listRef: Ref<FlatList<Post>>
  onScroll: (
    kind: FeedKind,
    metrics: { contentHeight: number; viewportHeight: number; offset: number },
  ) => void
}

/** One tab of the start screen: its cards, its empty or failed text, or its spinner. */
export const StartPageTabView = memo(function StartPageTabView({
  searchView,
  posts,
  topListed,
  noPostsFound,
  isLoading,
  loadFailed,
  loadPosts,
  isLocationAllowed,
  isShown,
  listRef,
  onScroll,
}: StartPageTabViewProps) {
  const { height, width } = useWindowDimensions()
  const refresh = () => loadPosts({ rowNumber: 0, reset: true })
  // The header's own box: its height comes before the first card, its width is the cards' list's.
  const [header, setHeader] = useState<Box>()
  const getItemLayout = useCardLayout(posts, header, width)
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const box = event.nativeEvent.layout
    if (box.width !== header?.width || box.height !== header?.height) {
      setHeader({ width: box.width, height: box.height })
    }
  }

  if (posts.length > 0) {
    const showBanner = searchView === 'missing' && !isLocationAllowed
    const showTopListed = searchView === 'missing' && topListed.length > 0
    return (
      <PullToRefreshList
        listRef={listRef}
        testID={`feed_list_${searchView}`}
        data={posts}
        keyExtractor={(post, index) => `${post.postId ?? `index_${index}`}`}
        renderItem={({ item, index }) => <SinglePost post={item} first={index === 0} />}
        getItemLayout={getItemLayout}
        initialNumToRender={INITIAL_CARDS}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent
          onScroll(searchView, {
            contentHeight: contentSize.height,
            viewportHeight: layoutMeasurement.height,
            offset: contentOffset.y,
          })
        }}
        ListHeaderComponent={
          <View onLayout={onHeaderLayout} testID={`feed_header_${searchView}`}>
            {showBanner ? <LocationBanner loadPosts={loadPosts} /> : null}
            {showTopListed ? <TopListedStrip posts={topListed} /> : null}
          </View>
        }
        ListFooterComponent={
          isLoading ? (
            <FeedLoadSpinner topPadding={25} bottomPadding={150} animating={isShown} />
          ) : (
            // The report button floats over the feed's end: the last card stays clear of it.
            <View style={styles.buttonRoom} testID={`feed_end_${searchView}`} />
          )
        }
        onRefresh={refresh}
      />
    )
  }

  if (noPostsFound) {
    const text = loadFailed
      ? AppLocalizations.translate('standard_error_message')
      : AppLocalizations.translate(EMPTY_TEXT_KEYS[searchView])
    return (
      <PullToRefreshList
        listRef={listRef}
        testID={`feed_empty_${searchView}`}
        data={[] as Post[]}
        renderItem={() => null}
        ListEmptyComponent={
          <View style={styles.empty}>
            <AppText style={styles.emptyText} testID={`feed_message_${searchView}`}>
              {text}
            </AppText>
            {/* Room below the text, so the short view can still be pulled. */}
            <View style={{ height: Math.max(height - 200, 0) }} />
          </View>
        }
        onRefresh={refresh}
      />
    )
  }

  return <FeedLoadSpinner topPadding={50} bottomPadding={150} animating={isShown} />
})

function LocationBanner({ loadPosts }: { loadPosts: (request: LoadRequest) => Promise<void> }) {
  const enable = async () => {
    let granted = false
    try {
      granted = await LocationHelper.isLocationPermissionGranted()
    } catch {
      granted = false
    }
    // "Granted" also covers a refusal for good and a fix that then fails: the chosen search
    // position goes only once the device has actually given a position to replace it.
    let hasFix = false
    if (granted) {
      try {
        await LocationHelper.getCurrentFix()
        hasFix = true
      } catch {
        hasFix = false
      }
    }
    if (hasFix) {
      await Promise.all([
        Preferences.remove(PREFERENCE_KEYS.staticLatitude),
        Preferences.remove(PREFERENCE_KEYS.staticLongitude),
      ]).catch(() => {})
      await loadPosts({ rowNumber: 0, reset: true })
    } else {
      await LocationHelper.showGpsDeniedDialog()
    }
  }
  return (
    <View style={styles.banner} testID="location_banner">
      <AppText style={styles.bannerTitle}>
        {AppLocalizations.translate('start_page_enable_location_title')}
      </AppText>
      <AppText style={styles.bannerSubtitle}>
        {AppLocalizations.translate('start_page_enable_location_sub_title')}
      </AppText>
      <Pressable
        role="button"
        testID="location_banner_enable"
        onPress={() => void enable()}
        style={({ pressed }) => [styles.bannerButton, pressed && styles.pressed]}
      >
        <AppText style={styles.bannerButtonText}>{ENABLE_LOCATION_LABEL}</AppText>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  buttonRoom: { height: CREATE_POST_BUTTON_ROOM },
  empty: { paddingHorizontal: 20 },
  emptyText: {
    marginTop: 15,
    color: 'grey',
    textAlign: 'center',
    fontSize: Theme.normalTextSize,
  },
  banner: {
    marginTop: 8,
    marginHorizontal: 4,
    marginBottom: 4,
    padding: 16,
    borderRadius: 4,
    backgroundColor: Theme.white,
    elevation: 5,
    shadowColor: Theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerTitle: { fontSize: 16, color: Theme.nearBlack },
  bannerSubtitle: { marginTop: 4, fontSize: Theme.normalTextSize, color: 'rgba(0, 0, 0, 0.6)' },
  bannerButton: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
  },
  pressed: { opacity: 0.7 },
  bannerButtonText: { color: Theme.primary, fontWeight: '500', fontSize: Theme.normalTextSize },
})
