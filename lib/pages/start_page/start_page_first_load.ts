import { GlobalSingleton } from '../../globals/global_singleton'
import { LocationHelper } from '../../helpers/location_helper'
import { preloadPicture } from '../../helpers/picture_preload'
import { PostManager } from '../../managers/post_manager'
import type { CustomLocaton } from '../../models/custom_locaton'
import type { Post } from '../../models/post'
import type { TopListedPost } from '../../models/top_listed_post'
import { Preferences } from '../../platform/preferences'
import { mainImageOf } from '../../widgets/post_card'
import { PREFERENCE_KEYS } from './start_page_preferences'

export type Coordinates = { hasStaticCoordinates: boolean; latitude: number; longitude: number }

export function hasCoordinates(location: CustomLocaton | undefined): location is CustomLocaton & {
  latitude: number
  longitude: number
} {
  return location?.latitude != null && location.longitude != null
}

/** The stored static position when both halves are there, else the position found. */
export function missingFeedCoordinates(
  staticLatitude: number | undefined,
  staticLongitude: number | undefined,
  location: CustomLocaton,
): Coordinates | undefined {
  if (staticLatitude != null && staticLongitude != null) {
    return { hasStaticCoordinates: true, latitude: staticLatitude, longitude: staticLongitude }
  }
  if (hasCoordinates(location)) {
    return {
      hasStaticCoordinates: false,
      latitude: location.latitude,
      longitude: location.longitude,
    }
  }
  return undefined
}

export type FirstMissingPage = { posts: Post[]; topListed: TopListedPost[] }

export async function requestFirstMissingPage(
  coordinates: Coordinates | undefined,
): Promise<FirstMissingPage> {
  if (coordinates == null) throw new Error('no position to search around')
  const { hasStaticCoordinates, latitude, longitude } = coordinates
  // Both are awaited to the end before either result is used.
  const [posts, topListed] = await Promise.allSettled([
    PostManager.getPosts(hasStaticCoordinates, latitude, longitude, 0, 'missing').then((page) => {
      // The first card's picture is the largest thing of the first screen.
      const first = page[0]
      if (first != null) preloadPicture(mainImageOf(first)?.imageUrl)
      return page
    }),
    PostManager.getTopListedPosts(latitude, longitude),
  ])
  if (posts.status === 'rejected') throw posts.reason
  if (topListed.status === 'rejected') throw topListed.reason
  return { posts: posts.value, topListed: topListed.value }
}

/** The missing feed's first load, begun before any start screen exists. */
export type EarlyFirstLoad = {
  staticLatitude: number | undefined
  staticLongitude: number | undefined
  /**
   * The position step; it fails where `getLocation` fails. Undefined when it was not begun
   * because it could have asked the user something: the screen then takes that step itself.
   */
  location: Promise<CustomLocaton | undefined>
  /** Both first requests, sent as soon as the position is known; undefined when not begun. */
  page: Promise<FirstMissingPage | undefined>
}
let earlyFirstLoad: EarlyFirstLoad | undefined

/**
 * Begins the missing feed's first load (the position step and both requests) as soon as the
 * start-up answer says the root screen comes next, so the requests need not wait for that screen
 * to be drawn. The first start screen takes it over and does the rest of the load as its own;
 * nothing is begun when the feed already holds posts. The position step begins early only where
 * it can ask nothing (no switch-on request, no permission prompt): a prompt belongs over the
 * screen that needs the position.
 */
export function startFirstMissingLoad(): void {
  if (earlyFirstLoad !== undefined || GlobalSingleton.missingPetPosts.length > 0) return
  // Read before the position step, as the screen reads them: a fresh fix may drop them.
  const staticLatitude = Preferences.getNumber(PREFERENCE_KEYS.staticLatitude) ?? undefined
  const staticLongitude = Preferences.getNumber(PREFERENCE_KEYS.staticLongitude) ?? undefined
  const location = LocationHelper.canLocateWithoutAsking().then((silent) =>
    silent ? LocationHelper.getLocation() : undefined,
  )
  const page = location.then((found) =>
    found === undefined
      ? undefined
      : requestFirstMissingPage(missingFeedCoordinates(staticLatitude, staticLongitude, found)),
  )
  // The screen that takes the load over handles its failures; until then none is unhandled.
  page.catch(() => {})
  earlyFirstLoad = { staticLatitude, staticLongitude, location, page }
}

/** The early first load, handed out once. */
export function takeFirstMissingLoad(): EarlyFirstLoad | undefined {
  const early = earlyFirstLoad
  earlyFirstLoad = undefined
  return early
}

/** Drops an early first load not taken yet: a new run of the app starts its own. */
export function dropFirstMissingLoad(): void {
  earlyFirstLoad = undefined
}

/** Drops an early first load not taken yet, so each test starts without one. */
export function resetFirstMissingLoadForTests(): void {
  dropFirstMissingLoad()
}
