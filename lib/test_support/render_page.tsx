import { NavigationContainer, type NavigationState } from '@react-navigation/native'
import { createStackNavigator } from '@react-navigation/stack'
import { act, render } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { navigationRef, type RootStackParamList, type RouteName } from '../globals/navigation'
import { RouteValues } from '../globals/route_values'
import { DialogHost } from '../widgets/dialog_host'
import { SnackBarHost } from '../widgets/snackbar_host'

/** One screen of the starting stack, with its parameters. */
export type StackEntry = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] }
}[RouteName]

export type RenderPageOptions = {
  /** Real screens by route name; every other route shows a blank page with testID `page_<name>`. */
  screens: Partial<Record<RouteName, ComponentType>>
}

const Stack = createStackNavigator<RootStackParamList>()

// The routes a screen under test may navigate to (the pages themselves are not imported, so a
// test loads only the screens it renders).
const KNOWN_ROUTES: readonly RouteName[] = [
  '/',
  'RootPage',
  'InformationPage',
  'LoginPage',
  'RegisterPage',
  'CreatePostMainPage',
  'PostInfoPage',
  'PicturePreviewPage',
  'SettingsMainPage',
  'SettingsPasswordPage',
  'ContactUsPage',
  'SendEmailPage',
  'EditPostMainPage',
  'ViewOnMapPage',
  'FilterPage',
  'FilterEditPositionPage',
  'CreatePostSetMarkersPage',
  'CreatePostSetMultipleMarkersPage',
  'CreatePostNameInfoPage',
  'CreatePostTypeGenderPage',
  'CreatePostContactPage',
  'CreatePostAreaAddressPage',
  'CreatePostSelectPlace',
  'CreatePostPublishPage',
  'CreateFoundPostAreaMessagePage',
  'CreatePostTypeDatePicturePage',
  'CreateFoundPostContactPage',
]

const blankPages = new Map<RouteName, ComponentType>()

function blankPage(name: RouteName): ComponentType {
  const made = blankPages.get(name)
  if (made) return made
  function BlankPage() {
    return <View testID={`page_${name}`} />
  }
  BlankPage.displayName = `Blank_${name}`
  blankPages.set(name, BlankPage)
  return BlankPage
}

/**
 * Renders a stack of screens inside the app's providers (safe area, navigation bound to
 * `navigationRef`, the notification bar and dialog hosts). The last entry is the screen shown.
 */
export async function renderPage(stack: StackEntry | StackEntry[], options: RenderPageOptions) {
  const entries = Array.isArray(stack) ? stack : [stack]
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  } as unknown as NavigationState
  const names = [...new Set([...KNOWN_ROUTES, ...(Object.keys(options.screens) as RouteName[])])]
  const result = await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={options.screens[name] ?? blankPage(name)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <DialogHost />
    </SafeAreaProvider>,
  )
  // Let the stack settle its cards (their open step runs on a timer) inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))
  return result
}

/** The names of the screens on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? []
}

/** The screen on top of the stack, with its parameters. */
export function currentRoute() {
  return navigationRef.getCurrentRoute()
}

/** The top route's params, each key of a held value (a post, a callback) given as that value. */
export function currentParams(): Record<string, unknown> | undefined {
  const params = currentRoute()?.params as Record<string, unknown> | undefined
  if (params == null) return undefined
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'string' && RouteValues.has(value) ? RouteValues.get(value) : value,
    ]),
  )
}
