/*
 * Drives HistorySync with a mounted React Navigation stack and a fake browser history, then
 * compares the history index with the route names on the stack. Stack changes reach the sync
 * through the container's callbacks and side menu changes through HomeLayer; the history's moves
 * come back to it as pops. Helpers wait for both directions to finish before a test checks
 * anything. Dialogs, overlays, the side menu and the navigation ref live in modules, so what one
 * test leaves open can reach the next.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native'
import { createStackNavigator } from '@react-navigation/stack'
import { act, render, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { View } from 'react-native'

import {
  goHome,
  navigationRef,
  push,
  replaceStackWith,
  type RootStackParamList,
} from '../globals/navigation'
import { FakeBrowserHistory } from '../test_support/fakes/browser_history'
import { stackRouteNames } from '../test_support/render_page'
import { OverlayBack } from '../platform/overlay_back'
import { DialogHelper, DialogStore } from './dialog_helper'
import { HistorySync, ROOT_STACK } from './history_sync'
import { HomeLayer } from './home_layer'
import { useStackBottomBack } from './stack_bottom_back'

const Stack = createStackNavigator<RootStackParamList>()

/** Whether the guarded screen lets itself be closed. */
let guardRefuses = false

function Page({ testID }: { testID: string }) {
  return <View testID={testID} />
}

/**
 * Reads `guardRefuses` when the removal is attempted, not when the page mounts, so a test can
 * change the answer while the page is open and no render is needed.
 */
function GuardedPage() {
  const navigation = useNavigation()
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (guardRefuses) event.preventDefault()
      }),
    [navigation],
  )
  return <View testID="page_guarded" />
}

/** A reporting page that stands alone on the stack; its back opens the entry screen alone. */
const aloneBack = jest.fn(() => replaceStackWith('CreatePostMainPage'))

/**
 * With this page alone on the stack there is nothing to pop, so ROOT_STACK falls through to
 * `backAtStackBottom`, which runs the handler registered here.
 */
function AlonePage() {
  useStackBottomBack(aloneBack)
  return <View testID="page_alone" />
}

/**
 * The history is made before each test but the sync only in `renderStack`, so a test can first
 * change what the sync finds when it starts.
 */
let history: FakeBrowserHistory
let sync: HistorySync

/**
 * The sync must exist before the render because `onReady` starts it. It starts no earlier, since
 * its first depth is read from the navigation ref's root state.
 */
async function renderStack() {
  sync = new HistorySync(history, ROOT_STACK)
  await render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => sync.start()}
      onStateChange={() => sync.onStackChange()}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/">{() => <Page testID="page_home" />}</Stack.Screen>
        <Stack.Screen name="PostInfoPage">{() => <Page testID="page_post" />}</Stack.Screen>
        <Stack.Screen name="PicturePreviewPage">
          {() => <Page testID="page_picture" />}
        </Stack.Screen>
        <Stack.Screen name="EditPostMainPage" component={GuardedPage} />
        <Stack.Screen name="CreatePostNameInfoPage" component={AlonePage} />
        <Stack.Screen name="CreatePostMainPage">{() => <Page testID="page_entry" />}</Stack.Screen>
        <Stack.Screen name="InformationPage">{() => <Page testID="page_notice" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  )
  await settle()
}

/** Lets the stack and the history's pops run. */
async function settle() {
  // HistorySync restores a refused entry in a zero-delay timer, so waiting for promises alone
  // would check too early. The 30 ms of real time let that timer run, and `act` applies the
  // renders it causes.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)))
}

async function open(name: 'PostInfoPage' | 'PicturePreviewPage' | 'EditPostMainPage') {
  // The stub pages read no parameters, so an empty object serves for every route and the cast
  // quiets the per-route types.
  await act(async () => push(name, {} as never))
  await settle()
}

beforeEach(() => {
  guardRefuses = false
  history = new FakeBrowserHistory()
})

// Stopping also ends the subscription to HomeLayer and clears the pending timer; otherwise this
// sync would still react to a menu opened in the next test. It relies on each test having called
// `renderStack`.
afterEach(() => sync.stop())

test('each opened screen gets a history entry, and back closes the top screen', async () => {
  await renderStack()
  await open('PostInfoPage')
  await open('PicturePreviewPage')
  // Index 0 is the home entry that `start` rewrote; the two opened screens added 1 and 2.
  expect(history.index).toBe(2)

  // The pop brings depth 1 while the stack is at depth 2, so the sync closes 2 - 1 = 1 screen.
  history.back()
  await settle()
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
  history.back()
  await settle()
  expect(stackRouteNames()).toEqual(['/'])
  expect(screen.getByTestId('page_home')).toBeOnTheScreen()
  expect(history.index).toBe(0)
})

test('closing screens inside the app drops their entries, so back never lands on them', async () => {
  await renderStack()
  await open('PostInfoPage')
  await open('PicturePreviewPage')
  // Here the stack shrinks first: depth 1 against history depth 2 makes the sync go back by one
  // itself. The resulting pop is counted as its own move and closes nothing more.
  await act(async () => navigationRef.goBack())
  await settle()
  expect(history.index).toBe(1)

  await open('PicturePreviewPage')
  await act(async () => goHome())
  await settle()
  expect(history.index).toBe(0)
  expect(stackRouteNames()).toEqual(['/'])
})

test('a screen opened while the move back of a closing is on its way still gets its entry', async () => {
  await renderStack()
  await open('PostInfoPage')
  await open('PicturePreviewPage')
  // Closed, and the next screen opened before the browser has made the move back.
  history.holdMoves = true
  // The sync asks for a move of 0 - 2 = -2 and already counts itself at depth 0, though the
  // browser still stands on the old entry. The next screen's entry is therefore pushed from the
  // wrong place.
  await act(async () => goHome())
  await open('PostInfoPage')
  // The move lands on depth 0 with one screen open. As it was the last own move, the sync compares
  // depths again and pushes a new entry for depth 1.
  await act(async () => history.land())
  await settle()
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
  expect(history.index).toBe(1)
  expect(history.state()).toMatchObject({ tovaretDepth: 1 })

  // Back closes the details and stays in the app; nothing lies ahead to go forward to.
  history.back()
  await settle()
  expect(stackRouteNames()).toEqual(['/'])
  expect(history.index).toBe(0)
  history.forward()
  await settle()
  expect(stackRouteNames()).toEqual(['/'])
  expect(history.index).toBe(0)
})

test('forward after back opens nothing and leaves the history where the app is', async () => {
  await renderStack()
  await open('PostInfoPage')
  history.back()
  await settle()
  // Forward reaches the entry with depth 1 while the stack is at 0, so the sync moves by 0 - 1 =
  // -1 and leaves the stack alone.
  history.forward()
  await settle()
  expect(stackRouteNames()).toEqual(['/'])
  expect(history.index).toBe(0)
})

test('a screen that refuses to be left stays, and keeps its entry for the next back', async () => {
  await renderStack()
  await open('EditPostMainPage')
  guardRefuses = true
  // The browser has already moved to index 0 when the guard refuses. The timer then finds stack
  // depth 1 above history depth 0 and pushes the entry again.
  history.back()
  await settle()
  expect(stackRouteNames()).toEqual(['/', 'EditPostMainPage'])
  expect(history.index).toBe(1)

  guardRefuses = false
  history.back()
  await settle()
  expect(stackRouteNames()).toEqual(['/'])
})

describe('back while a dialog is open over a screen', () => {
  // The dialog that must be answered is still open when its test ends; left in the store, it would
  // take the first back of a later test.
  afterEach(() => DialogStore.snapshot().forEach((dialog) => dialog.close()))

  test.each([
    { kind: 'one a tap outside closes', dismissible: true, openAfter: 0 },
    { kind: 'one that must be answered', dismissible: false, openAfter: 1 },
  ])('$kind: the dialog takes the back and the screen stays, with its entry', async (row) => {
    await renderStack()
    await open('PostInfoPage')
    const answer = jest.fn()
    // Not awaited, because the promise settles only once the dialog closes; `answer` records
    // whether that happened.
    void DialogHelper.showDialog({
      actions: [{ label: 'OK', variant: 'filled' }],
      barrierDismissible: row.dismissible,
    }).then(answer)

    history.back()
    await settle()
    expect(DialogStore.snapshot()).toHaveLength(row.openAfter)
    expect(answer).toHaveBeenCalledTimes(row.dismissible ? 1 : 0)
    expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
    // The back lowered the index to 0, but the stack's depth stayed 1, so the entry was pushed
    // again.
    expect(history.index).toBe(1)
  })

  test('the next back, with the dialog gone, closes the screen', async () => {
    await renderStack()
    await open('PostInfoPage')
    void DialogHelper.showDialog({ actions: [{ label: 'OK', variant: 'filled' }] })
    history.back()
    await settle()
    history.back()
    await settle()
    expect(stackRouteNames()).toEqual(['/'])
    expect(history.index).toBe(0)
  })
})

test('back while an overlay is open over a screen closes the overlay, and the next back the screen', async () => {
  await renderStack()
  await open('PostInfoPage')
  // `release` is declared after this function, which works because it is read only when a back
  // calls `close`.
  const close = jest.fn(() => release())
  const release = OverlayBack.hold(close)

  history.back()
  await settle()
  expect(close).toHaveBeenCalledTimes(1)
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
  expect(history.index).toBe(1)

  history.back()
  await settle()
  expect(close).toHaveBeenCalledTimes(1)
  expect(stackRouteNames()).toEqual(['/'])
  expect(history.index).toBe(0)
})

describe('the side menu over the home screen', () => {
  /** A menu as the my-posts tab holds it: a back closes it through `close`. */
  function openMenu() {
    // `release` starts as a placeholder because `HomeLayer.open` needs `close` before it can hand
    // back the real one.
    const menu = { isOpen: true, close: jest.fn(), release: () => {} }
    menu.close.mockImplementation(() => {
      menu.isOpen = false
    })
    menu.release = HomeLayer.open(menu.close)
    return menu
  }

  test('has an entry; back closes it and keeps the app', async () => {
    await renderStack()
    const menu = openMenu()
    await settle()
    // One route gives 1 - 1 = 0 screens above home, and the open menu adds one.
    expect(history.index).toBe(1)

    history.back()
    await settle()
    expect(menu.close).toHaveBeenCalledTimes(1)
    expect(HomeLayer.isOpen()).toBe(false)
    expect(stackRouteNames()).toEqual(['/'])
    expect(history.index).toBe(0)
    // Closing it afterwards as its own effect does changes nothing.
    menu.release()
    await settle()
    expect(history.index).toBe(0)
  })

  test('a screen it opens goes over it: back closes the screen first, then the menu', async () => {
    await renderStack()
    const menu = openMenu()
    await settle()
    await open('PostInfoPage')
    expect(history.index).toBe(2)

    // Depth 2 is one screen plus the menu. A back of one step fits the one screen that can be
    // popped, so the menu is not asked until the next back.
    history.back()
    await settle()
    expect(stackRouteNames()).toEqual(['/'])
    expect(menu.close).not.toHaveBeenCalled()
    expect(history.index).toBe(1)

    history.back()
    await settle()
    expect(menu.close).toHaveBeenCalledTimes(1)
    expect(history.index).toBe(0)
  })

  test('closed inside the app, by a tap outside or before a log-out, its entry goes', async () => {
    await renderStack()
    const menu = openMenu()
    await settle()
    await act(async () => menu.release())
    await settle()
    expect(history.index).toBe(0)
    expect(menu.close).not.toHaveBeenCalled()

    // Closed under a screen it opened, the screen keeps its entry and back closes it.
    const again = openMenu()
    await settle()
    await open('PostInfoPage')
    await act(async () => again.release())
    await settle()
    // Entries hold a depth, not a screen name. When the depth falls from 2 to 1, the entry first
    // pushed for the menu now stands for the details screen.
    expect(history.index).toBe(1)
    history.back()
    await settle()
    expect(stackRouteNames()).toEqual(['/'])
    expect(history.index).toBe(0)
  })
})

test('entries left by an earlier run of the page do not move the stack', async () => {
  history.entries = [null, { tovaretRun: 'earlier', tovaretDepth: 3 }]
  history.index = 1
  await renderStack()
  await open('PostInfoPage')
  // The start rewrote index 1 and the opened screen took index 2, so two steps back reach the null
  // state at index 0. The sync ignores a state that is not one of its entries.
  history.go(-2)
  await settle()
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
})

test('without a browser history nothing is recorded', async () => {
  history.supported = false
  await renderStack()
  await open('PostInfoPage')
  // `start` returns before it writes or listens, and later stack changes are ignored while there
  // is no listener.
  expect(history.entries).toEqual([null])
})

describe('a screen alone on the stack, as the reporting pages are', () => {
  // Clears the calls counted in earlier tests but keeps the implementation that replaces the
  // stack.
  beforeEach(() => aloneBack.mockClear())

  test("has an entry; back runs the page's own way back and keeps the app", async () => {
    await renderStack()
    await act(async () => replaceStackWith('CreatePostNameInfoPage', { isEditing: false }))
    await settle()
    expect(history.index).toBe(1)

    history.back()
    await settle()
    expect(aloneBack).toHaveBeenCalledTimes(1)
    expect(stackRouteNames()).toEqual(['CreatePostMainPage'])
    // The screen that took its place has an entry of its own for the next back.
    expect(history.index).toBe(1)

    // The entry page registers no way back of its own, so this back falls through to `goHome`.
    history.back()
    await settle()
    expect(stackRouteNames()).toEqual(['/'])
    expect(history.index).toBe(0)
  })

  test('screens above it close first, one entry each', async () => {
    await renderStack()
    await act(async () => replaceStackWith('CreatePostNameInfoPage', { isEditing: false }))
    await open('PicturePreviewPage')
    // For a reporting page at the bottom the depth is the full number of routes, here 2, not one
    // less.
    expect(history.index).toBe(2)

    history.back()
    await settle()
    expect(stackRouteNames()).toEqual(['CreatePostNameInfoPage'])
    expect(aloneBack).not.toHaveBeenCalled()
    expect(history.index).toBe(1)
  })

  test('a notice alone keeps no entry, so back cannot get past it into the app', async () => {
    await renderStack()
    await act(async () => replaceStackWith('InformationPage'))
    await settle()
    // This route is not in the list of pages with their own back, so its depth is 1 - 1 = 0 and
    // nothing is pushed.
    expect(history.index).toBe(0)
    expect(history.entries).toHaveLength(1)
  })
})
