import { useEffect, useReducer, useRef, useState } from 'react'
import { type FlatList, StyleSheet, useWindowDimensions, View } from 'react-native'
import { TabBar, TabView } from 'react-native-tab-view'

import { AppLocalizations } from '../../app_localizations'
import { cachedPosts, GlobalSingleton } from '../../globals/global_singleton'
import { push } from '../../globals/navigation'
import { IS_WEB } from '../../globals/platform'
import { Theme } from '../../globals/theme'
import { useGlobalVersion } from '../../globals/use_global_version'
import { CodePrefetch } from '../../helpers/code_prefetch'
import type { Post } from '../../models/post'
import { useHorizontalGestureHeld } from '../../widgets/horizontal_gesture_hold'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { FEED_KINDS, type FeedKind, StartPageState } from './start_page_state'
import { StartPageTabView } from './start_page_tab_view'

/** The title when the language has no text for it. */
const FALLBACK_TITLE = 'Tovaret'
const TAB_TITLE_KEYS: Record<FeedKind, string> = {
  missing: 'start_page_missing',
  found: 'start_page_found',
  following: 'start_page_following',
}

type Props = {
  /** Counts re-taps of the feed tab; each new value brings the shown list back to the top. */
  scrollToTop: number
}

/** The feeds of missing, found and followed pets. */
export function StartPage({ scrollToTop }: Props) {
  const [, render] = useReducer((count: number) => count + 1, 0)
  const [state] = useState(() => new StartPageState(render))
  useGlobalVersion()
  const { width } = useWindowDimensions()
  const swipeHeld = useHorizontalGestureHeld()
  const lists = useRef<Record<FeedKind, FlatList<Post> | null>>({
    missing: null,
    found: null,
    following: null,
  })

  useEffect(() => {
    state.mount()
    return () => state.dispose()
  }, [state])

  // After every render: the offers and finishing steps that wait for a finished frame.
  useEffect(() => {
    state.afterRender()
    GlobalSingleton.screenWidth = width
    // The first feed is drawn: the code of what opens later comes while the page is idle.
    if (cachedPosts('missing').length > 0 || state.feeds.missing.noPostsFound) {
      CodePrefetch.start()
    }
  })

  useEffect(() => {
    if (scrollToTop === 0) return
    lists.current[state.selectedKind]?.scrollToOffset({ offset: 0, animated: true })
  }, [scrollToTop, state])

  const checks = GlobalSingleton.startupChecks
  const isAdmin = checks != null && checks.isAdmin === true
  const title = AppLocalizations.translate('start_page_header') || FALLBACK_TITLE
  // web only: the browser lays a right-to-left language out from the right.
  const direction = IS_WEB ? (AppLocalizations.writesRightToLeft ? 'rtl' : 'ltr') : undefined
  const routes = FEED_KINDS.map((kind) => ({
    key: kind,
    title: AppLocalizations.translate(TAB_TITLE_KEYS[kind]),
  }))

  return (
    <PageShell
      title={title}
      showBack={false}
      inRootTab
      barElevation={2}
      leading={
        isAdmin ? (
          <IconButton
            name={GlobalSingleton.showAllPostsAdAdmin ? 'admin-panel-settings' : 'pets'}
            label={AppLocalizations.translate('a11y_show_all_posts')}
            testID="admin_show_all_switch"
            onPress={() => void state.toggleShowAllPostsAsAdmin()}
          />
        ) : undefined
      }
      actions={
        <IconButton
          name="location-on"
          label={AppLocalizations.translate('a11y_filter')}
          testID="start_page_filter_button"
          onPress={() => push('FilterPage')}
        />
      }
    >
      <TabView
        navigationState={{ index: state.selectedIndex, routes }}
        onIndexChange={(index) => state._handleTabSelection(index)}
        swipeEnabled={!swipeHeld}
        // The feeds hold no text field, and the tab view would otherwise hide the keyboard whenever
        // its width changes, taking it from the field of a screen opened over the home screen.
        keyboardDismissMode="none"
        direction={direction}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            direction={direction}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={Theme.white}
            inactiveColor={Theme.white}
            options={Object.fromEntries(
              routes.map((route) => [
                route.key,
                {
                  labelText: route.title,
                  labelAllowFontScaling: false,
                  labelStyle: styles.tabLabel,
                  testID: `feed_tab_${route.key}`,
                },
              ]),
            )}
          />
        )}
        renderScene={({ route }) => {
          const kind = route.key as FeedKind
          const flags = state.feeds[kind]
          return (
            <View style={styles.scene}>
              <StartPageTabView
                searchView={kind}
                posts={cachedPosts(kind)}
                noPostsFound={flags.noPostsFound}
                isLoading={flags.isLoading}
                loadFailed={flags.loadFailed}
                loadPosts={(request) => state.load(kind, request)}
                isLocationAllowed={kind === 'missing' ? state.isLocationAllowed : true}
                isShown={kind === state.selectedKind}
                listRef={(list) => {
                  lists.current[kind] = list
                }}
                onScroll={(scrolled, metrics) => state.onScroll(scrolled, metrics)}
              />
            </View>
          )
        }}
      />
    </PageShell>
  )
}

const styles = StyleSheet.create({
  tabBar: { height: 50, backgroundColor: Theme.primary, justifyContent: 'center' },
  indicator: { backgroundColor: Theme.white },
  tabLabel: { color: Theme.white },
  scene: { flex: 1, backgroundColor: Theme.white },
})
