/*
 * Checks which notice the information page shows for given start-up checks and where its two
 * controls lead. Each test puts the checks into the global state and then renders the page on top
 * of two other routes, so a cleared history can be told from a step back.
 */
import { CommonActions } from '@react-navigation/native'
import { act, fireEvent, screen } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { navigationRef } from '../globals/navigation'
import { StartupChecks } from '../models/startup_checks'
import { renderPage, stackRouteNames } from '../test_support/render_page'
import { InformationPage } from './information_page'

beforeEach(() => {
  resetGlobalSingletonForTests()
  AppLocalizations.load('en')
})

async function open(checks: Partial<StartupChecks>) {
  // Must precede the render, because the page picks its mode on the first render and keeps it.
  GlobalSingleton.startupChecks = new StartupChecks(checks)
  // Screens below the notice, so that going back would leave them in place.
  await renderPage([{ name: '/' }, { name: 'LoginPage' }, { name: 'InformationPage' }], {
    screens: { InformationPage },
  })
}

// The second row sets both flags: maintenance wins the title and the message, yet the suspension
// still takes the arrow away. The last column says whether the arrow is expected.
test.each([
  [{ isMaintenance: true, maintenanceText: 'Back at noon' }, 'Maintenance', 'Back at noon', true],
  [
    { isMaintenance: true, isSuspended: true, maintenanceText: 'Back at noon' },
    'Maintenance',
    'Back at noon',
    false,
  ],
  [{ isSuspended: true, suspendedReason: 'Spam' }, 'Suspended', 'Spam', false],
  [{ isLocationEnabled: false, locationPermissionMessage: 'Allow GPS' }, 'GPS', 'Allow GPS', true],
])('%p shows %p with its message', async (checks, title, message, arrow) => {
  await open(checks)
  expect(screen.getByText(title)).toBeOnTheScreen()
  expect(screen.getByText(message)).toBeOnTheScreen()
  // The absence check uses the query form, which returns null where the get form would throw.
  if (arrow) expect(screen.getByTestId('information_forward')).toBeOnTheScreen()
  else expect(screen.queryByTestId('information_forward')).not.toBeOnTheScreen()
})

test('only the location notice has the continue button', async () => {
  await open({ isMaintenance: true, maintenanceText: 'x' })
  expect(screen.queryByTestId('information_continue')).not.toBeOnTheScreen()
})

// Both controls must replace the stack: the three routes from the setup become a single RootPage.
test.each(['information_forward', 'information_continue'])(
  '%s opens a fresh root screen with no history',
  async (testID) => {
    await open({ isLocationEnabled: false, locationPermissionMessage: 'Allow GPS' })
    expect(screen.getByText(AppLocalizations.translate('continue'))).toBeOnTheScreen()
    await fireEvent.press(screen.getByTestId(testID))
    expect(stackRouteNames()).toEqual(['RootPage'])
  },
)

test('the notice keeps its mode when the checks change later', async () => {
  await open({ isMaintenance: true, maintenanceText: 'Back at noon' })
  // On a fresh opening these checks would give the title 'Suspended' and no arrow, so any renewed
  // reading would fail the expectations below.
  GlobalSingleton.startupChecks = new StartupChecks({ isSuspended: true, suspendedReason: 'x' })
  // A new route object re-renders the screen with the changed checks at hand.
  await act(async () => navigationRef.dispatch(CommonActions.setParams({ shown: true })))
  expect(screen.getByText('Maintenance')).toBeOnTheScreen()
  expect(screen.queryByText('Suspended')).not.toBeOnTheScreen()
  // The arrow of the first mode is not only still shown but still works.
  await fireEvent.press(screen.getByTestId('information_forward'))
  expect(stackRouteNames()).toEqual(['RootPage'])
})
