import { ActionSheetProvider } from '@expo/react-native-action-sheet'
// By weight: the package's root would put all 18 of its font files into each phone build.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular'
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium'
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold'
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold'
import { NavigationContainer } from '@react-navigation/native'
import { createStackNavigator } from '@react-navigation/stack'
import { useFonts } from 'expo-font'
import { StatusBar } from 'expo-status-bar'
import {
  createContext,
  memo,
  useCallback,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { StyleSheet, View } from 'react-native'
import { ErrorBoundary } from 'react-error-boundary'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AppLocalizations } from './app_localizations'
import { AppInheritedStateContext } from './globals/app_inherited_state'
import { GlobalSingleton, startNewRun } from './globals/global_singleton'
import { navigationRef, type RootStackParamList } from './globals/navigation'
import { IS_IOS, IS_WEB } from './globals/platform'
import { AnimateGrow, SlideRightToLeft } from './helpers/animation_helper'
import { HistorySync, ROOT_STACK } from './helpers/history_sync'
import { chooseHome, resolveLanguage } from './home_choice'
import { initApp, type InitAppResult } from './init_app'
import { CrashPage } from './pages/crash_page'
import { InformationPage } from './pages/information_page'
import { InitialLoadingPage } from './pages/initial_loading_page'
import { lazyScreen } from './pages/lazy_screen'
import { RootPage } from './pages/root_page/root_page'
import { routes } from './pages/routes'
import {
  dropFirstMissingLoad,
  resetFirstMissingLoadForTests,
  startFirstMissingLoad,
} from './pages/start_page/start_page_state'
import { BrowserHistory } from './platform/browser_history'
import { DeviceLocale } from './platform/device_locale'
import { WebDocument } from './platform/web_document'
import { runPlatformStartup } from './platform_startup'
import { ActionSheetHost } from './platform/action_sheet'
import { DialogHost } from './widgets/dialog_host'
import { GestureRoot } from './widgets/gesture_root'
import { ScreenLayer } from './widgets/screen_layer'
import { SnackBarHost } from './widgets/snackbar_host'

// Only a first open shows the introduction: it is fetched then, the loading screen staying
// until it has arrived, and never ahead of need.
const IntroPage = lazyScreen(() => import('./pages/intro_page/intro_page'), 'IntroPage', {
  placeholder: InitialLoadingPage,
  prefetch: false,
})

// The stack redraws its cards whenever its layout or its screens change; the root screen holds
// the feeds and draws again only for its own state and what it reads.
const HomeRootPage = memo(RootPage)

type HomeState = { navigateToIntroPage: boolean; isInitialized: boolean }

const NOT_INITIALIZED: HomeState = { navigateToIntroPage: false, isInitialized: false }

/**
 * The home state as drawn, and the latest one chosen: a draw under way when the start-up answer
 * arrives (the stack's first) draws the home screen it chose at once, rather than the loading
 * screen and then the home screen in a draw of its own.
 */
const HomeStateContext = createContext<{ drawn: HomeState; latest: { current: HomeState } }>({
  drawn: NOT_INITIALIZED,
  latest: { current: NOT_INITIALIZED },
})

/** The route "/": the home screen that the root component has chosen at this moment. */
function HomeRoute() {
  const { navigateToIntroPage, isInitialized } = useContext(HomeStateContext).latest.current
  switch (chooseHome(navigateToIntroPage, isInitialized, GlobalSingleton.startupChecks)) {
    case 'InformationPage':
      return <InformationPage />
    case 'IntroPage':
      return <IntroPage />
    case 'RootPage':
      return <HomeRootPage />
    case 'InitialLoadingPage':
      return <InitialLoadingPage />
  }
}

const Stack = createStackNavigator<RootStackParamList>()

// web only: the stack would let a card grow to its content and the page scroll instead.
const WEB_CARD = { flex: 1, minHeight: 0, overflow: 'hidden' } as const

/** web only: the browser's back button closes the top screen, as the back arrow does. */
const historySync = new HistorySync(BrowserHistory, ROOT_STACK)

const SCREEN_OPTIONS = {
  headerShown: false,
  ...SlideRightToLeft,
  // web only: without this the stack skips its transitions. The card keeps the window's height,
  // so each screen scrolls inside itself instead of growing the page past the window.
  ...(IS_WEB ? { animation: 'default' as const, cardStyle: WEB_CARD } : null),
}

// The stack calls this as a function: the layer, with its hooks, must be an element of its own.
const inScreenLayer = ({ children }: { children: ReactNode }) => (
  <ScreenLayer>{children}</ScreenLayer>
)

/**
 * The stack of screens and the app-wide hosts. Drawn once: a new home screen redraws only the
 * route "/", not the navigation around it.
 */
const AppScreens = memo(function AppScreens() {
  return (
    <>
      {IS_IOS ? <StatusBar style="dark" /> : null}
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{ enabled: false }}
        onReady={() => historySync.start()}
        onStateChange={() => historySync.onStackChange()}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={SCREEN_OPTIONS}
          screenLayout={inScreenLayer}
        >
          <Stack.Screen name="/" component={HomeRoute} />
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name as keyof RootStackParamList}
              component={component}
              options={routeOptions}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <DialogHost />
      <ActionSheetHost />
    </>
  )
})

const fontMap = {
  Montserrat: Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
}

/**
 * Resolves the device language into the app state and loads its texts. English is at hand at
 * once; another language's file is fetched, and where that fails the English texts serve.
 */
function resolveAppLanguage(): Promise<void> {
  const code = resolveLanguage(DeviceLocale.languageCode(), AppLocalizations.supportedLanguageCodes)
  GlobalSingleton.languageCode = code
  WebDocument.holdHorizontalOverscroll()
  WebDocument.dropLateTouchMoves()
  WebDocument.holdClippedBoxes()
  return AppLocalizations.load(code)
    .catch(() => AppLocalizations.load('en'))
    .then(() => WebDocument.setLanguage(code, AppLocalizations.writesRightToLeft))
}

type AppStart = { texts: Promise<void>; result: Promise<InitAppResult> }
let appStart: AppStart | undefined

/**
 * Resolves the language and starts the platform steps and the start-up sequence, once per run.
 * The entry calls it before the root's first render, so the start-up request is on its way while
 * the first screen is drawn.
 */
export function startApp(): AppStart {
  if (appStart === undefined) {
    const texts = resolveAppLanguage()
    const result = (async () => {
      await runPlatformStartup()
      const result = await initApp()
      // The root screen comes next: its feed's first requests go out now, while it is drawn.
      if (chooseHome(result.navigateToIntroPage, true, result.startupChecks) === 'RootPage') {
        startFirstMissingLoad()
      }
      return result
    })()
    appStart = { texts, result }
  }
  return appStart
}

/** Forgets the started run, so each test starts the app from nothing. */
export function resetAppStartForTests() {
  appStart = undefined
  resetFirstMissingLoadForTests()
}

/** After a crash: a new run of the app's state and its start-up steps, as at a launch. */
function restartApp() {
  startNewRun()
  appStart = undefined
  dropFirstMissingLoad()
  startApp()
}

export function MyApp() {
  // Before anything is drawn, so every text and the start-up request see the resolved language.
  const [start] = useState(startApp)
  const [textsReady, setTextsReady] = useState(
    () => AppLocalizations.loadedLanguageCode === GlobalSingleton.languageCode,
  )
  const [home, setHomeState] = useState<HomeState>(NOT_INITIALIZED)
  const latestHome = useRef(home)
  const setHome = useCallback((next: HomeState) => {
    latestHome.current = next
    setHomeState(next)
  }, [])
  const homeContext = useMemo(() => ({ drawn: home, latest: latestHome }), [home])
  // The first frame is the bare page. The app is then drawn in slices, so the start-up answer is
  // taken (and the feed's first requests sent) between them rather than after the whole first draw.
  const [drawing, setDrawing] = useState(false)
  const [safeAreaMetrics] = useState(WebDocument.safeAreaMetrics)
  useEffect(() => startTransition(() => setDrawing(true)), [])
  const hasScheduledInitApp = useRef(false)
  // Fonts load in the background; texts show in the fallback face until then.
  useFonts(fontMap)

  useEffect(() => {
    if (hasScheduledInitApp.current) return
    hasScheduledInitApp.current = true
    void start.texts.then(() => setTextsReady(true))
    void (async () => {
      const [result] = await Promise.all([start.result, start.texts])
      GlobalSingleton.startupChecks = result.startupChecks
      // Drawn in slices: the feed's first requests, begun at the answer, go out while the new
      // home screen is drawn instead of waiting for the whole of it.
      startTransition(() =>
        setHome({ navigateToIntroPage: result.navigateToIntroPage, isInitialized: true }),
      )
    })()
  }, [start, setHome])

  const inheritedState = useMemo(
    () => ({
      setNavigateToIntroPageToFalse: () =>
        setHome({ navigateToIntroPage: false, isInitialized: true }),
    }),
    [setHome],
  )

  // Only while another language's texts are on their way: a moment of the bare page.
  if (!drawing) return <View style={styles.root} testID="app_first_frame" />
  if (!textsReady) return <View style={styles.root} testID="app_texts_loading" />

  return (
    <AppInheritedStateContext.Provider value={inheritedState}>
      <HomeStateContext.Provider value={homeContext}>
        <GestureRoot style={styles.root}>
          <SafeAreaProvider initialMetrics={safeAreaMetrics}>
            <ActionSheetProvider>
              <AppScreens />
            </ActionSheetProvider>
          </SafeAreaProvider>
        </GestureRoot>
      </HomeStateContext.Provider>
    </AppInheritedStateContext.Provider>
  )
}

/**
 * The root component: the app, or the crash screen when drawing it threw. Starting again draws a
 * new app (its screens, navigation and state from nothing) after a new start-up.
 */
export function AppRoot() {
  const [run, setRun] = useState(0)
  return (
    <ErrorBoundary
      fallbackRender={({ resetErrorBoundary }) => <CrashPage onStartAgain={resetErrorBoundary} />}
      onReset={() => {
        restartApp()
        setRun((count) => count + 1)
      }}
    >
      <MyApp key={run} />
    </ErrorBoundary>
  )
}

/** The entry: starts the app's start-up at once and gives the root component. */
export function main() {
  startApp()
  return AppRoot
}

/** The wizard's entry grows in when the create button opens it; every other push slides. */
export function routeOptions({ route }: { route: { name: string; params?: object } }) {
  const grow = route.name === 'CreatePostMainPage' && (route.params as { grow?: boolean })?.grow
  return grow ? AnimateGrow : {}
}

const styles = StyleSheet.create({
  // A page sliding in must not widen the document: a phone browser would zoom out to fit it.
  root: { flex: 1, overflow: 'hidden' },
})
