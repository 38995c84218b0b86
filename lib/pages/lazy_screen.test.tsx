/*
 * Checks lazyScreen with module fetches that the tests settle by hand, so that the waiting, loaded
 * and failed states can be looked at one by one. `deferredModule` supplies a counted `load` and
 * the settlers of its promises, and `open` mounts the wrapped screen above a root page. Each test
 * calls lazyScreen anew, because the loaded component and the pending promise live in the closure
 * of that call. The prefetch group starts CodePrefetch after the wrapper is made; elsewhere it is
 * left unstarted, so the mounted screen itself begins the fetch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { CodePrefetch } from '../helpers/code_prefetch'
import { AppText } from '../widgets/app_text'
import { renderPage } from '../test_support/render_page'
import { lazyScreen } from './lazy_screen'

beforeAll(() => AppLocalizations.load('en'))
// lazyScreen hands its fetch to the shared CodePrefetch as soon as it is called, so a registration
// from one test must not be run by a later test's `start`.
beforeEach(() => CodePrefetch.resetForTests())

/**
 * `route` is optional because the first test also renders the screen outside a navigator, without
 * props.
 */
function ContactPage({ route }: { route?: { name?: string } }) {
  return (
    <View testID="contact_page">
      <AppText>{route?.name}</AppText>
    </View>
  )
}

/** A module fetch the test settles by hand. */
function deferredModule() {
  // One entry per call of `load`, in call order: `fetches[0]` is the first fetch, `fetches[1]` the
  // one after a failure. The promise executor runs at once, so the entry exists as soon as `load`
  // has been called.
  const fetches: {
    resolve: (module: { ContactPage: typeof ContactPage }) => void
    reject: (error: Error) => void
  }[] = []
  const load = jest.fn(
    () =>
      new Promise<{ ContactPage: typeof ContactPage }>((resolve, reject) =>
        fetches.push({ resolve, reject }),
      ),
  )
  return { load, fetches }
}

async function open(Screen: ReturnType<typeof lazyScreen>) {
  await renderPage([{ name: 'RootPage' }, { name: 'ContactUsPage' }], {
    screens: { ContactUsPage: Screen },
  })
  // Matches the page as well as the spinner's container, so the helper also works when the code is
  // already there. A placeholder has neither id, so that test renders the page itself.
  await screen.findByTestId(/^(lazy_screen_loading|contact_page)$/)
}

test('shows a spinner until the code has arrived, then the screen with its route; later at once', async () => {
  const { load, fetches } = deferredModule()
  const Screen = lazyScreen(load, 'ContactPage')
  await open(Screen)
  expect(screen.getByTestId('lazy_screen_loading')).toBeOnTheScreen()
  expect(screen.queryByTestId('contact_page')).not.toBeOnTheScreen()

  await act(async () => fetches[0].resolve({ ContactPage }))
  expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
  // The text is the route's name, not the export's name 'ContactPage', which shows that the
  // wrapper passes its props on.
  expect(screen.getByText('ContactUsPage')).toBeOnTheScreen()

  // Another opening has the code at hand: no spinner, no second fetch.
  await render(<Screen />)
  expect(screen.queryByTestId('lazy_screen_loading')).not.toBeOnTheScreen()
  expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
  expect(load).toHaveBeenCalledTimes(1)
})

test('a failed fetch shows the error text; a tap on it fetches again', async () => {
  const { load, fetches } = deferredModule()
  const Screen = lazyScreen(load, 'ContactPage')
  await open(Screen)
  // The fetch starts in an effect, so `fetches[0]` may be read only once `load` has been called.
  await waitFor(() => expect(load).toHaveBeenCalled())
  await act(async () => fetches[0].reject(new Error('offline')))
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen()
  expect(screen.queryByTestId('contact_page')).not.toBeOnTheScreen()

  // The tap clears `failed` and raises `attempt`. `Screen` is still undefined, so the changed
  // `attempt` is what makes the effect run again, and the rejection has already cleared the
  // pending promise, so `load` is called a second time.
  await fireEvent.press(screen.getByTestId('lazy_screen_retry'))
  await act(async () => {})
  expect(load).toHaveBeenCalledTimes(2)
  await act(async () => fetches[1].resolve({ ContactPage }))
  expect(await screen.findByTestId('contact_page')).toBeOnTheScreen()
})

test('with a placeholder, that shows until the code has arrived; a failure still offers a retry', async () => {
  const { load, fetches } = deferredModule()
  const Waiting = () => <View testID="waiting_page" />
  const Screen = lazyScreen(load, 'ContactPage', { placeholder: Waiting })
  await renderPage({ name: 'ContactUsPage' }, { screens: { ContactUsPage: Screen } })
  expect(await screen.findByTestId('waiting_page')).toBeOnTheScreen()
  expect(screen.queryByTestId('lazy_screen_loading')).not.toBeOnTheScreen()

  await act(async () => fetches[0].reject(new Error('offline')))
  // A placeholder has no way to retry, so a failure must replace it with the error text; the tap
  // then brings it back while the second fetch runs.
  expect(screen.queryByTestId('waiting_page')).not.toBeOnTheScreen()
  await fireEvent.press(screen.getByTestId('lazy_screen_retry'))
  await act(async () => {})
  expect(screen.getByTestId('waiting_page')).toBeOnTheScreen()
  await act(async () => fetches[1].resolve({ ContactPage }))
  expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
})

describe('fetched ahead once the first feed is drawn', () => {
  test('a prefetched screen opens drawn, without a spinner or a second fetch', async () => {
    const { load, fetches } = deferredModule()
    const Screen = lazyScreen(load, 'ContactPage')
    // Making the wrapper only registers the fetch; nothing may load before `start`.
    expect(load).not.toHaveBeenCalled()
    CodePrefetch.start()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    await act(async () => fetches[0].resolve({ ContactPage }))

    await renderPage([{ name: 'RootPage' }, { name: 'ContactUsPage' }], {
      screens: { ContactUsPage: Screen },
    })
    // Looked up with `get`, not `find`: the component was stored before the mount, so it is
    // already in the first state and no waiting is allowed for.
    expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
    expect(screen.queryByTestId('lazy_screen_loading')).not.toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a screen opened while its prefetch is on the way waits for that same fetch', async () => {
    const { load, fetches } = deferredModule()
    const Screen = lazyScreen(load, 'ContactPage')
    CodePrefetch.start()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // The mount calls the same `fetchScreen` as the prefetch and gets its pending promise back, so
    // the count of `load` stays at 1.
    await open(Screen)
    expect(screen.getByTestId('lazy_screen_loading')).toBeOnTheScreen()
    await act(async () => fetches[0].resolve({ ContactPage }))
    expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('after a failed prefetch, opening the screen fetches it again', async () => {
    const { load, fetches } = deferredModule()
    const Screen = lazyScreen(load, 'ContactPage')
    CodePrefetch.start()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Nothing is mounted yet, so this failure reaches no screen. It only clears the pending
    // promise, without which the mount below would be handed the old rejection.
    await act(async () => fetches[0].reject(new Error('offline')))

    await open(Screen)
    expect(load).toHaveBeenCalledTimes(2)
    await act(async () => fetches[1].resolve({ ContactPage }))
    expect(screen.getByTestId('contact_page')).toBeOnTheScreen()
  })

  test('a screen marked so is not fetched ahead', async () => {
    const { load } = deferredModule()
    lazyScreen(load, 'ContactPage', { prefetch: false })
    CodePrefetch.start()
    // A fetch that must not happen gives nothing to wait for, so the test leaves real time for one
    // to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(load).not.toHaveBeenCalled()
  })
})
