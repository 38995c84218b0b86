import { currentLanguageCode } from './app_localizations'
import type { StartupChecks } from './models/startup_checks'

export type HomeScreen = 'InformationPage' | 'IntroPage' | 'RootPage' | 'InitialLoadingPage'

/** Maintenance or a suspended account keeps the user on the notice screen. */
export function isBlocked(checks: StartupChecks | undefined): boolean {
  return checks != null && (checks.isSuspended === true || checks.isMaintenance === true)
}

/** The home screen the root component shows, chosen anew on every render. */
export function chooseHome(
  navigateToIntroPage: boolean,
  isInitialized: boolean,
  checks: StartupChecks | undefined,
): HomeScreen {
  const blocked = isBlocked(checks)
  if (navigateToIntroPage) return blocked ? 'InformationPage' : 'IntroPage'
  if (isInitialized) return blocked ? 'InformationPage' : 'RootPage'
  return 'InitialLoadingPage'
}

/** The device language matched against the supported codes; English otherwise. */
export function resolveLanguage(
  deviceLanguageCode: string | null | undefined,
  supported: readonly string[],
): string {
  if (deviceLanguageCode) {
    // Devices may still report the old code "in" for Indonesian.
    const code = currentLanguageCode(deviceLanguageCode)
    const match = supported.find((entry) => entry === code)
    if (match) return match
  }
  return supported[0]
}
