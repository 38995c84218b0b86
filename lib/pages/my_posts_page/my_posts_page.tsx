import { useFocusEffect, useIsFocused } from '@react-navigation/native'
import { useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { type FlatList, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Drawer } from 'react-native-drawer-layout'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { Theme } from '../../globals/theme'
import { useGlobalVersion } from '../../globals/use_global_version'
import { HomeLayer } from '../../helpers/home_layer'
import type { Post } from '../../models/post'
import { ModalFocus } from '../../platform/modal_focus'
import { AppText } from '../../widgets/app_text'
import { FeedLoadSpinner } from '../../widgets/feed_load_spinner'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { SinglePost } from '../../widgets/post_card'
import { PullToRefreshList } from '../../widgets/pull_to_refresh'
import { StartPageDrawer } from '../../widgets/side_menu'
import { MePageState } from './my_posts_state'

type Props = {
  /** Counts re-taps of the my-posts tab; each new value brings the list back to the top. */
  scrollToTop: number
  /** Whether the my-posts tab is the one shown. */
  isShown: boolean
}

/** The posts the logged-in user created, with the side menu. */
export function MePage({ scrollToTop, isShown }: Props) {
  const [, render] = useReducer((count: number) => count + 1, 0)
  const [state] = useState(() => new MePageState(render))
  const [menuOpen, setMenuOpen] = useState(false)
  const list = useRef<FlatList<Post>>(null)
  const { height } = useWindowDimensions()
  const isFocused = useIsFocused()
  useGlobalVersion()

  useEffect(() => {
    state.mount()
    return () => state.dispose()
  }, [state])

  // Back from a log-in made elsewhere (the reporting wizard's), the hint must give way.
  useFocusEffect(useCallback(() => state.onShown(), [state]))

  // After every render: the step that ends a load.
  useEffect(() => {
    state.afterRender()
  })

  useEffect(() => {
    if (scrollToTop === 0) return
    list.current?.scrollToOffset({ offset: 0, animated: true })
  }, [scrollToTop])

  // The browser's back closes the menu while its tab is shown; the screens it opens go over it.
  const menuShown = menuOpen && isShown
  useEffect(() => {
    if (!menuShown) return
    return HomeLayer.open(() => setMenuOpen(false))
  }, [menuShown])
  // web only: Escape closes the menu too, while nothing covers it.
  useEffect(() => {
    if (!menuShown || !isFocused) return
    return ModalFocus.onEscape(() => setMenuOpen(false))
  }, [menuShown, isFocused])

  const logout = useCallback(() => state.logout(), [state])
  const posts = GlobalSingleton.myPetPosts

  let body
  if (posts.length > 0) {
    body = (
      <PullToRefreshList
        listRef={list}
        testID="my_posts_list"
        data={posts}
        keyExtractor={(post, index) => `${post.postId ?? 'none'}_${index}`}
        renderItem={({ item }) => <SinglePost post={item} />}
        scrollEventThrottle={16}
        onScroll={(event) => {
          const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent
          state.onScroll({
            contentHeight: contentSize.height,
            viewportHeight: layoutMeasurement.height,
            offset: contentOffset.y,
          })
        }}
        ListFooterComponent={
          state.loading ? <FeedLoadSpinner topPadding={25} bottomPadding={150} /> : null
        }
        onRefresh={() => state.pullToRefresh()}
      />
    )
  } else if (state.showMessage) {
    body = (
      <PullToRefreshList
        listRef={list}
        testID="my_posts_empty"
        data={[] as Post[]}
        renderItem={() => null}
        ListEmptyComponent={
          <View>
            <AppText style={styles.message} testID="my_posts_message">
              {AppLocalizations.translate(state.messageKey)}
            </AppText>
            {/* Room below the text, so the short view can still be pulled. */}
            <View style={{ height: Math.max(height - 200, 0) }} />
          </View>
        }
        onRefresh={() => state.pullToRefresh()}
      />
    )
  } else {
    body = <FeedLoadSpinner topPadding={50} bottomPadding={150} />
  }

  return (
    <Drawer
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      renderDrawerContent={() => (
        <StartPageDrawer onLogout={logout} onClose={() => setMenuOpen(false)} />
      )}
    >
      <PageShell
        title={AppLocalizations.translate('me_page_my_posts')}
        showBack={false}
        inRootTab
        barElevation={2}
        leading={
          <IconButton
            name="menu"
            label={AppLocalizations.translate('a11y_menu')}
            testID="my_posts_menu_button"
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        {body}
      </PageShell>
    </Drawer>
  )
}

const styles = StyleSheet.create({
  message: { marginTop: 15, color: 'grey', textAlign: 'center', fontSize: Theme.normalTextSize },
})
