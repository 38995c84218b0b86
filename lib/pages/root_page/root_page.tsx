import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { StatusBar } from 'expo-status-bar'
import { type ReactNode, useEffect, useState } from 'react'
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { AppLocalizations } from '../../app_localizations'
import { IS_IOS } from '../../globals/platform'
import { Theme } from '../../globals/theme'
import { CREATE_POST_BUTTON_BOTTOM, CreatePostButton } from '../../widgets/create_post_button'
import { lazyScreen } from '../lazy_screen'
import { StartPage } from '../start_page/start_page'
import { initDynamicLinks, initPushNotificationToken, rateAppMethod } from './root_page_setup'

/**
 * The bottom safe area is added to this height and also used as padding: with an inset of 34 the
 * bar is 90 high and the icons still have 56.
 */
const BAR_HEIGHT = 56
/**
 * The order is shared with `pages`, with `made` and with the indexes 0 and 2 in the press handler,
 * so moving a tab means changing all of them.
 */
const TABS: readonly { icon: keyof typeof MaterialIcons.glyphMap; labelKey: string }[] = [
  { icon: 'pets', labelKey: 'root_page_feed' },
  { icon: 'search', labelKey: 'root_page_search' },
  { icon: 'person', labelKey: 'root_page_me' },
]
const INACTIVE_ICON = 'rgba(0, 0, 0, 0.54)'

// The search and my-posts pages are fetched at their first showing, not with the feed.
const SearchPage = lazyScreen(() => import('../search_page'), 'SearchPage')
const MePage = lazyScreen(() => import('../my_posts_page/my_posts_page'), 'MePage')

// web only: a hidden tab keeps its layout and scroll position but is neither drawn nor found.
const HIDDEN_SLOT = Platform.select<ViewStyle>({
  web: { opacity: 0, visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
})

/**
 * The home screen: the feeds, the search and the user's own posts, each made the first time its
 * tab is shown and kept alive while hidden. It also starts the once-per-run work: the review
 * prompt, the push token and the deep links.
 */
export function RootPage() {
  const [selectedIndex, setSelectedIndex] = useState(0)
  // The feed is made with the screen; the other two at their first showing.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false])
  // Re-taps of the current tab, counted, so that every re-tap is a new signal.
  const [feedScrollToTop, setFeedScrollToTop] = useState(0)
  const [meScrollToTop, setMeScrollToTop] = useState(0)
  const insets = useSafeAreaInsets()

  useEffect(() => {
    let shown = true
    const stillShown = () => shown
    void rateAppMethod(stillShown)
    const stopPush = initPushNotificationToken()
    const stopLinks = initDynamicLinks(stillShown)
    return () => {
      shown = false
      stopPush()
      stopLinks()
    }
  }, [])

  const changeBottomNavigationBarIndex = (index: number) => {
    if (index !== selectedIndex) {
      setSelectedIndex(index)
      setMade((before) => before.map((isMade, slot) => isMade || slot === index))
      return
    }
    if (index === 0) setFeedScrollToTop((count) => count + 1)
    if (index === 2) setMeScrollToTop((count) => count + 1)
  }

  const pages: ReactNode[] = [
    <StartPage key="feed" scrollToTop={feedScrollToTop} />,
    <SearchPage key="search" />,
    <MePage key="me" scrollToTop={meScrollToTop} isShown={selectedIndex === 2} />,
  ]

  return (
    <View style={styles.root} testID="root_page">
      {IS_IOS ? <StatusBar style="dark" /> : null}
      <View style={styles.body}>
        {pages.map((page, slot) => {
          const current = slot === selectedIndex
          return (
            <View
              key={slot}
              style={[StyleSheet.absoluteFill, !current && HIDDEN_SLOT]}
              pointerEvents={current ? 'auto' : 'none'}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
              testID={`root_tab_slot_${slot}`}
            >
              {made[slot] ? page : null}
            </View>
          )
        })}
        {selectedIndex === 0 ? (
          <View style={styles.floating} pointerEvents="box-none">
            <CreatePostButton />
          </View>
        ) : null}
      </View>
      <View
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        role="tablist"
      >
        {TABS.map((tab, index) => {
          const label = AppLocalizations.translate(tab.labelKey)
          const current = index === selectedIndex
          return (
            <Pressable
              key={tab.labelKey}
              role="tab"
              aria-label={label}
              aria-selected={current}
              testID={`root_tab_${index}`}
              onPress={() => changeBottomNavigationBarIndex(index)}
              style={styles.item}
            >
              <MaterialIcons
                name={tab.icon}
                size={24}
                color={current ? Theme.primary : INACTIVE_ICON}
              />
            </Pressable>
          )
        })}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.white },
  body: { flex: 1 },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CREATE_POST_BUTTON_BOTTOM,
    alignItems: 'center',
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: Theme.white,
    elevation: 8,
    shadowColor: Theme.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
