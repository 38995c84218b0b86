/*
 * Table tests for the two pure decisions at start-up: which language to use and which home screen
 * to show. Neither keeps state, so each row stands alone.
 */
import { AppLocalizations } from './app_localizations'
import { chooseHome, isBlocked, resolveLanguage } from './home_choice'
import type { StartupChecks } from './models/startup_checks'

const SUPPORTED = AppLocalizations.supportedLanguageCodes

/**
 * The cast lets a case leave flags out, as an incomplete record would; `isBlocked` compares with
 * `true`, so an absent flag does not block.
 */
function checks(fields: Partial<StartupChecks>): StartupChecks {
  return fields as StartupChecks
}

describe('resolveLanguage', () => {
  // Region parts are dropped and the old code "in" becomes "id". An unsupported or absent language
  // falls back to the first supported code, "en".
  test.each([
    ['sv', 'sv'],
    ['sv-SE', 'sv'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['id', 'id'],
    ['it', 'en'],
    ['pt-BR', 'pt'],
    [null, 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('device language %p resolves to %p', (device, expected) => {
    expect(resolveLanguage(device, SUPPORTED)).toBe(expected)
  })
})

describe('chooseHome', () => {
  const open = undefined
  const maintenance = checks({ isMaintenance: true })
  const suspended = checks({ isSuspended: true })
  const absentFlags = checks({})
  const locationNotice = checks({ isLocationEnabled: false })

  // The intro flag is looked at before `isInitialized`, so both set gives the intro. Until one of
  // them is set, even maintenance leaves the loading page up.
  test.each([
    [true, false, maintenance, 'InformationPage'],
    [true, true, suspended, 'InformationPage'],
    [true, false, open, 'IntroPage'],
    [true, true, absentFlags, 'IntroPage'],
    [false, true, maintenance, 'InformationPage'],
    [false, true, absentFlags, 'RootPage'],
    [false, true, locationNotice, 'RootPage'],
    [false, false, maintenance, 'InitialLoadingPage'],
    [false, false, open, 'InitialLoadingPage'],
  ] as const)(
    'intro %p, initialized %p, checks %p → %p',
    (navigateToIntroPage, isInitialized, startupChecks, expected) => {
      expect(chooseHome(navigateToIntroPage, isInitialized, startupChecks)).toBe(expected)
    },
  )

  test('a record with neither flag set does not block', () => {
    expect(isBlocked(absentFlags)).toBe(false)
    expect(isBlocked(checks({ isMaintenance: false, isSuspended: false }))).toBe(false)
  })
})
