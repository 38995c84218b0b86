import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { type FlatList, StyleSheet, useWindowDimensions, View } from 'react-native'
import { TabBar, type TabBarProps, TabView } from 'react-native-tab-view'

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
import { FEED_KINDS, type FeedKind, type LoadRequest, StartPageState } from './start_page_state'
import { StartPageTabView, type StartPageTabViewProps as TabViewProps } from './start_page_tab_view'

/** The title when the language has no text for it. */
const FALLBACK_TITLE = 'Tovaret'
const TAB_TITLE_KEYS: Record<FeedKind, string> = {
  missing: 'start_page_missing',
  found: 'start_page_found',
  following: 'start_page_following',
}

type FeedRoute = { key: FeedKind; title: string }

// The tab bar and the tabs' lists draw again only when what they show changes, not each time the
// tab view around them does (it draws its pager again as soon as it is laid out).
const FeedTabBar = memo(function FeedTabBar(props: TabBarProps<FeedRoute>) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={Theme.white}
      inactiveColor={Theme.white}
    />
  )
})

type Props = {
  /** Counts re-taps of the feed tab; each new value brings the shown list back to the top. */
  scrollToTop: number
}

/** The feeds of missing, found and followed pets. */
export function StartPage({ scrollToTop }: Props) {
  const [, render] = useReducer((count: number) => count + 1, 0)
  const [state] = useState(() => new StartPageState(render))
  const globalVersion = useGlobalVersion()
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
  // The titles are those of the language loaded: the same routes while it stays.
  const language = AppLocalizations.loadedLanguageCode
  const routes = useMemo<FeedRoute[]>(
    () =>
      FEED_KINDS.map((kind) => ({
        key: kind,
        title: AppLocalizations.translate(TAB_TITLE_KEYS[kind]),
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts change with the language
    [language],
  )
  const navigationState = useMemo(
    () => ({ index: state.selectedIndex, routes }),
    [state.selectedIndex, routes],
  )
  const tabBarOptions = useMemo(
    () =>
      Object.fromEntries(
        routes.map((route) => [
          route.key,
          {
            labelText: route.title,
            labelAllowFontScaling: false,
            labelStyle: styles.tabLabel,
            testID: `feed_tab_${route.key}`,
          },
        ]),
      ),
    [routes],
  )
  // One set of callbacks for the screen's life, so that a tab's list is not drawn again for them.
  const tabCallbacks = useMemo(
    () =>
      Object.fromEntries(
        FEED_KINDS.map((kind) => [
          kind,
          {
            loadPosts: (request: LoadRequest) => state.load(kind, request),
            listRef: (list: FlatList<Post> | null) => {
              lists.current[kind] = list
            },
            onScroll: (
              scrolled: FeedKind,
              metrics: { contentHeight: number; viewportHeight: number; offset: number },
            ) => state.onScroll(scrolled, metrics),
          },
        ]),
      ) as Record<FeedKind, Pick<TabViewProps, 'loadPosts' | 'listRef' | 'onScroll'>>,
    [state],
  )
  // Whatever the screen draws from has changed: the lists draw again too.
  const revision = `${state.version}:${globalVersion}`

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
        navigationState={navigationState}
        onIndexChange={(index) => state._handleTabSelection(index)}
        swipeEnabled={!swipeHeld}
        // The feeds hold no text field, and the tab view would otherwise hide the keyboard whenever
        // its width changes, taking it from the field of a screen opened over the home screen.
        keyboardDismissMode="none"
        direction={direction}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <FeedTabBar {...props} direction={direction} options={tabBarOptions} />
        )}
        renderScene={({ route }) => {
          const kind = route.key
          const flags = state.feeds[kind]
          return (
            <View style={styles.scene}>
              <StartPageTabView
                searchView={kind}
                posts={cachedPosts(kind)}
                topListed={GlobalSingleton.topListedPosts}
                noPostsFound={flags.noPostsFound}
                isLoading={flags.isLoading}
                loadFailed={flags.loadFailed}
                isLocationAllowed={kind === 'missing' ? state.isLocationAllowed : true}
                isShown={kind === state.selectedKind}
                revision={revision}
                {...tabCallbacks[kind]}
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
