import { AppLocalizations } from '../app_localizations'
import { bumpVersion, GlobalSingleton } from '../globals/global_singleton'
import { replaceStackWith } from '../globals/navigation'
import { ServiceException, TIMEOUT_MESSAGE } from '../managers/service_client'
import { CustomLocaton } from '../models/custom_locaton'
import { StartupChecks } from '../models/startup_checks'
import { DeviceLocation } from '../platform/location'
import type { DevicePosition, LocationPermission } from '../platform/location_contract'
import { Preferences } from '../platform/preferences'
import { DialogHelper } from './dialog_helper'

export const STATIC_LATITUDE_KEY = 'staticLatitude'
export const STATIC_LONGITUDE_KEY = 'staticLongitude'

/** The search position used when the device gives none and none is stored. */
export const DEFAULT_LATITUDE = 34.01248
export const DEFAULT_LONGITUDE = -118.112676

/** The longest wait for one device fix. */
export const FIX_TIME_LIMIT_MS = 10_000

/** How old the fix taken during start-up may be when the first feed load takes it. */
export const EARLY_FIX_MAX_AGE_MS = 30_000

/** The fix taken while the start-up sequence runs, until a position read takes it. */
type EarlyFix = { position: Promise<DevicePosition | null>; takenAt?: number }
let earlyFix: EarlyFix | undefined

// The same in every language.
const OPEN_SETTINGS = 'Open Settings'

/** States in which the user is asked (again) for the permission. */
function needsRequest(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'grantedReduced'
}

/** True when the location service is on, after asking the user to switch it on if it was off. */
async function serviceEnabled(): Promise<boolean> {
  if (await DeviceLocation.isServiceEnabled()) return true
  return DeviceLocation.requestServiceEnabled()
}

function forgetStaticPosition() {
  // Started, not awaited: the preferences' cache forgets the keys at once.
  Preferences.remove(STATIC_LATITUDE_KEY).catch(() => {})
  Preferences.remove(STATIC_LONGITUDE_KEY).catch(() => {})
}

/**
 * The fix taken during start-up, handed out once: only when it arrived, was taken with the
 * permission granted and is still fresh; else null, and a fix is taken as usual.
 */
async function takeEarlyFix(): Promise<DevicePosition | null> {
  const early = earlyFix
  if (early === undefined) return null
  earlyFix = undefined
  const position = await early.position
  if (position == null || early.takenAt == null) return null
  return Date.now() - early.takenAt <= EARLY_FIX_MAX_AGE_MS ? position : null
}

/** A fresh fix within the time limit, which also drops the static search position; else null. */
async function freshFix(): Promise<CustomLocaton | null> {
  try {
    const position = (await takeEarlyFix()) ?? (await LocationHelper.getCurrentFix())
    forgetStaticPosition()
    return new CustomLocaton({ ...position, gpsAllowed: true })
  } catch {
    return null
  }
}

/** Whether the app may use the device's location, and which position a search starts from. */
export class LocationHelper {
  /**
   * Takes a fix while the start-up sequence runs, for the first feed load to use, but only where
   * no prompt can appear: the location service is on and the permission is already granted. It
   * asks the user nothing and changes nothing; a refusal or a failed fix leaves every later read
   * as it would have been without it.
   */
  static startEarlyFix(): void {
    if (earlyFix !== undefined) return
    const early: EarlyFix = { position: Promise.resolve(null) }
    early.position = (async () => {
      if (!(await DeviceLocation.isServiceEnabled())) return null
      if ((await DeviceLocation.permission()) !== 'granted') return null
      const position = await LocationHelper.getCurrentFix()
      early.takenAt = Date.now()
      return position
    })().catch(() => null)
    earlyFix = early
  }

  /** Drops an early fix not taken yet, so each test starts without one. */
  static resetEarlyFixForTests(): void {
    earlyFix = undefined
  }

  /**
   * Whether `getLocation` would ask the user nothing now: the service is on and either a static
   * position is stored (the permission is then only checked) or the permission needs no prompt.
   */
  static async canLocateWithoutAsking(): Promise<boolean> {
    try {
      if (!(await DeviceLocation.isServiceEnabled())) return false
      const stored =
        Preferences.getNumber(STATIC_LATITUDE_KEY) != null &&
        Preferences.getNumber(STATIC_LONGITUDE_KEY) != null
      return stored || !needsRequest(await DeviceLocation.permission())
    } catch {
      return false
    }
  }

  /**
   * Whether the location may be used, asking the user to switch the service on and, when the
   * permission is refused or only approximate, for the permission. A refusal for good counts as
   * granted: the fix then fails and the stored position serves.
   */
  static async isLocationPermissionGranted(): Promise<boolean> {
    if (!(await serviceEnabled())) return false
    const permission = await DeviceLocation.permission()
    if (!needsRequest(permission)) return true
    return (await DeviceLocation.requestPermission()) === 'granted'
  }

  /** The same test without a permission prompt (the service may still be asked to switch on). */
  static async checkIfPermissionIsGrantedWithoutRequestPermission(): Promise<boolean> {
    if (!(await serviceEnabled())) return false
    return !needsRequest(await DeviceLocation.permission())
  }

  /** One device fix; fails with the request time-out when none arrives within 10 seconds. */
  static async getCurrentFix(): Promise<DevicePosition> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ServiceException(TIMEOUT_MESSAGE)), FIX_TIME_LIMIT_MS)
    })
    const fix = DeviceLocation.currentPosition()
    // A fix that comes too late is dropped.
    fix.catch(() => {})
    try {
      return await Promise.race([fix, deadline])
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * The position to start from: a fresh fix when the permission allows one, else the stored static
   * search position, else the default position, which is then stored as the static one. Fails only
   * when the location service itself fails while its state is read.
   */
  static async getLocation(): Promise<CustomLocaton> {
    const latitude = Preferences.getNumber(STATIC_LATITUDE_KEY)
    const longitude = Preferences.getNumber(STATIC_LONGITUDE_KEY)

    if (latitude == null || longitude == null) {
      const fix = (await LocationHelper.isLocationPermissionGranted()) ? await freshFix() : null
      if (fix) return fix
      // No fix and nothing stored: the default position, as when the permission is refused.
      const fallback = await LocationHelper.setDefaultLocation()
      fallback.gpsAllowed = false
      return fallback
    }

    if (await LocationHelper.checkIfPermissionIsGrantedWithoutRequestPermission()) {
      const fix = await freshFix()
      if (fix) return fix
    }
    return new CustomLocaton({ latitude, longitude, gpsAllowed: false })
  }

  /** Stores the default position as the static search position and yields it. */
  static async setDefaultLocation(): Promise<CustomLocaton> {
    // Started, not awaited: the preferences' cache holds the values at once.
    Preferences.setNumber(STATIC_LATITUDE_KEY, DEFAULT_LATITUDE).catch(() => {})
    Preferences.setNumber(STATIC_LONGITUDE_KEY, DEFAULT_LONGITUDE).catch(() => {})
    return new CustomLocaton({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE })
  }

  /**
   * Puts the location notice in place of the start-up checks for the rest of the run and opens
   * the information screen alone on the stack. The notice keeps the service's administrator flag
   * and countries, so those functions still work behind it.
   */
  static navigateToMissingLocationPermissionPage(): void {
    const service = GlobalSingleton.startupChecks
    GlobalSingleton.startupChecks = new StartupChecks({
      isLocationEnabled: false,
      locationPermissionMessage: AppLocalizations.translate('intro_page_permission_gps_denied'),
      ...(service?.isAdmin === undefined ? null : { isAdmin: service.isAdmin }),
      ...(service?.appData === undefined ? null : { appData: service.appData }),
    })
    bumpVersion()
    replaceStackWith('InformationPage')
  }

  /** The dialog about the refused permission; completes when it is closed. */
  static async showGpsDeniedDialog(): Promise<void> {
    await DialogHelper.showDialog({
      title: AppLocalizations.translate('intro_page_gps_required'),
      message: AppLocalizations.translate('intro_page_permission_gps_denied'),
      actions: [
        {
          label: OPEN_SETTINGS,
          variant: 'raised',
          testID: 'open_settings',
          onPress: LocationHelper.closeDialogAndOpenLocationSettings,
        },
        { label: AppLocalizations.translate('cancel'), variant: 'text', testID: 'dialog_cancel' },
      ],
      testID: 'gps_denied_dialog',
    })
  }

  /** The "Open Settings" handler: closes the dialog, then opens the device's settings. */
  static closeDialogAndOpenLocationSettings(close: () => void): void {
    close()
    DeviceLocation.openSettings().catch(() => {})
  }
}
