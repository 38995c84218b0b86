import { createNavigationContainerRef, StackActions } from '@react-navigation/native'

import type { Post } from '../models/post'
import { type Held, RouteValues } from './route_values'

/**
 * Every screen of the stack by name, with its parameters. "/" shows the home screen that the root
 * component chooses at that moment. Screens that are not built yet render an empty page. Shared
 * post instances and callbacks go by their `Held` key, so the navigation state stays plain data.
 */
export type RootStackParamList = {
  '/': undefined
  RootPage: undefined
  InformationPage: undefined
  LoginPage: { fromCreatePost?: boolean } | undefined
  RegisterPage: undefined
  /** `grow`: opened from the create button, the screen grows in instead of sliding. */
  CreatePostMainPage: { grow?: boolean } | undefined
  PostInfoPage: { post: Held<Post>; askToShareOnOpen?: boolean; askToFollowOnOpen?: boolean }
  PicturePreviewPage: { imageUrl: string; petName?: string }
  /** `onLogout` is the user's own posts screen's log-out, run after the account is deleted. */
  SettingsMainPage: { onLogout?: Held<() => Promise<void>> } | undefined
  SettingsPasswordPage: undefined
  ContactUsPage: undefined
  SendEmailPage: { post: Held<Post> }
  EditPostMainPage: { post: Held<Post> }
  ViewOnMapPage: { post: Held<Post> }
  FilterPage: undefined
  FilterEditPositionPage: {
    initialCameraPosition: MapCameraPosition
    currentCameraPosition: MapCameraPosition
  }
  CreatePostSetMarkersPage: {
    isFoundPet: boolean
    isEditing: boolean
    latitude: number
    longitude: number
  }
  CreatePostSetMultipleMarkersPage: { isEditing: boolean }
  CreatePostNameInfoPage: { isEditing: boolean }
  CreatePostTypeGenderPage: { isEditing: boolean; picturesOnly: boolean }
  CreatePostContactPage: { isEditing: boolean }
  CreatePostAreaAddressPage: { isEditing: boolean }
  /** Resolves the list's result through `onPicked` (undefined when left without a choice). */
  CreatePostSelectPlace: {
    isUnitedStates: boolean
    places: string[]
    selectedPlace: string
    onPicked?: Held<(place: string | undefined) => void>
  }
  CreatePostPublishPage: undefined
  CreateFoundPostAreaMessagePage: { isEditing: boolean }
  CreatePostTypeDatePicturePage: { isEditing: boolean }
  CreateFoundPostContactPage: { isEditing: boolean }
}

/** A map camera: centre and zoom level. */
export type MapCameraPosition = { latitude: number; longitude: number; zoom: number }

export type RouteName = keyof RootStackParamList

export const navigationRef = createNavigationContainerRef<RootStackParamList>()

/** Clears the whole stack and opens the root route "/". */
export function goHome() {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/' }] })
}

/** Clears the whole stack and opens `name` alone. */
export function replaceStackWith<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready')
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] })
}

/** The values held for screens that have closed are let go of at the next push. */
function releaseClosedRouteValues() {
  RouteValues.keepOnlyFor(navigationRef.getRootState()?.routes ?? [])
}

export function push<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  if (!navigationRef.isReady()) return
  navigationRef.dispatch(StackActions.push(name, params as object | undefined))
  releaseClosedRouteValues()
}

/** Pushes a screen and resolves when that screen is removed from the stack. */
export function pushAndWait<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
): Promise<void> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve()
      return
    }
    const before = new Set(navigationRef.getRootState()?.routes.map((r) => r.key) ?? [])
    navigationRef.dispatch(StackActions.push(name, params as object | undefined))
    releaseClosedRouteValues()
    const pushed = navigationRef.getRootState()?.routes.find((r) => !before.has(r.key))
    if (!pushed) {
      resolve()
      return
    }
    const unsubscribe = navigationRef.addListener('state', () => {
      const stillThere = navigationRef.getRootState()?.routes.some((r) => r.key === pushed.key)
      if (!stillThere) {
        unsubscribe()
        resolve()
      }
    })
  })
}
