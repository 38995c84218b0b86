import { GlobalSingleton } from './globals/global_singleton'
import { LocationHelper } from './helpers/location_helper'
import { AccountManager } from './managers/account_manager'
import { StartupChecks } from './models/startup_checks'
import { Preferences } from './platform/preferences'
import { SecureStore } from './platform/secure_store'

const DEFAULT_RADIUS_METERS = 50000.0

export type InitAppResult = {
  navigateToIntroPage: boolean
  startupChecks: StartupChecks
}

// A store that throws counts as holding nothing, so start-up always reaches its end.
async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStore.read(key)
  } catch {
    return null
  }
}

async function fetchStartupChecks(languageCode: string): Promise<StartupChecks> {
  try {
    return await AccountManager.getStartupChecks(languageCode)
  } catch {
    // No usable answer counts as the failed answer: the empty record.
    return new StartupChecks()
  }
}

async function isValidToken(token: string | null): Promise<boolean> {
  if (token == null) return false
  try {
    return await AccountManager.isValidAccessToken(token)
  } catch {
    return false
  }
}

/**
 * The start-up sequence: radius, start-up checks, the administrator's switch, first open or the
 * stored login (with one silent log-in when the token is no longer valid). Never throws.
 */
export async function initApp(): Promise<InitAppResult> {
  const singleton = GlobalSingleton
  await Preferences.load()
  const deviceId = Preferences.getString('uniqueDeviceId')

  const radius = Preferences.getNumber('showPostsWithinMeters')
  if (radius == null) {
    Preferences.setNumber('showPostsWithinMeters', DEFAULT_RADIUS_METERS).catch(() => {})
    singleton.showPostsWithinMeters = DEFAULT_RADIUS_METERS
  } else {
    singleton.showPostsWithinMeters = radius
  }

  // A returning device whose permission is already granted has its fix taken while the
  // start-up checks run, so the first feed load need not wait for one.
  if (deviceId != null) LocationHelper.startEarlyFix()
  const startupChecks = await fetchStartupChecks(singleton.languageCode ?? 'en')

  if (startupChecks.isAdmin === true) {
    singleton.showAllPostsAdAdmin = Preferences.getBool('showAllPostsAdmin') ?? false
  }

  if (deviceId == null) {
    return { navigateToIntroPage: true, startupChecks }
  }

  const token = await readSecure('access_token')
  if (token == null) {
    singleton.isLoggedIn = false
    return { navigateToIntroPage: false, startupChecks }
  }
  if (await isValidToken(token)) {
    singleton.isLoggedIn = true
    singleton.accesstoken = token
    return { navigateToIntroPage: false, startupChecks }
  }

  const email = (await readSecure('email')) ?? ''
  const password = (await readSecure('password')) ?? ''
  try {
    await AccountManager.loginUser(email, password)
  } catch {
    // A failed log-in; the token is still read and tested below.
  }
  const newToken = await readSecure('access_token')
  if (await isValidToken(newToken)) {
    singleton.isLoggedIn = true
    singleton.accesstoken = newToken ?? undefined
  }
  return { navigateToIntroPage: false, startupChecks }
}
