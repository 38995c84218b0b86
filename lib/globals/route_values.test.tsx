/*
 * Checks that values too rich for navigation state can travel as text keys, and when they are let
 * go. A value is held first, its key goes into the route parameters, and the screen reads the
 * value back by that key. Each push then drops whatever no open route names.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { act, screen, userEvent } from '@testing-library/react-native'
import { useState } from 'react'
import { Pressable } from 'react-native'

import { AppText } from '../widgets/app_text'
import { Post } from '../models/post'
import { renderPage, stackRouteNames } from '../test_support/render_page'
import { navigationRef, push, type RootStackParamList } from './navigation'
import { hold, RouteValues, useHeld } from './route_values'

function PetName() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostInfoPage'>>()
  const shown = useHeld(params.post)
  return <AppText testID="pet_name">{shown.petName}</AppText>
}

test('a held value comes back as the very instance, under a key that is plain text', () => {
  const post = new Post({ petName: 'Bella', dateCreated: new Date(Date.UTC(2027, 0, 2)) })
  const key = hold(post)
  expect(typeof key).toBe('string')
  expect(RouteValues.get(key)).toBe(post)
  // Holding the same instance twice gives two keys, so a key identifies one holding and not the
  // value.
  expect(hold(post)).not.toBe(key)
  expect(() => RouteValues.get('held:none' as typeof key)).toThrow('no route value under held:none')
})

test('a push lets go of what closed screens held, and keeps what open ones name', async () => {
  await renderPage({ name: '/' }, { screens: { PostInfoPage: PetName, SendEmailPage: PetName } })
  const first = new Post({ petName: 'Bella' })
  const firstKey = hold(first)
  await act(async () => push('PostInfoPage', { post: firstKey }))
  expect(await screen.findByTestId('pet_name')).toHaveTextContent('Bella')

  // Nothing open names this one: the next push drops it.
  const stray = hold(() => {})
  // Held before the push, yet it survives: the push adds the route first and releases afterwards,
  // when an open route already names this key.
  const secondKey = hold(new Post({ petName: 'Rex' }))
  await act(async () => push('SendEmailPage', { post: secondKey }))
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage', 'SendEmailPage'])
  expect(RouteValues.has(stray)).toBe(false)
  expect(RouteValues.get(firstKey)).toBe(first)
  expect(RouteValues.has(secondKey)).toBe(true)
  // A function or a Date in the parameters would not come through JSON unchanged, so equality
  // shows that the state is plain data.
  expect(JSON.parse(JSON.stringify(navigationRef.getRootState()))).toEqual(
    navigationRef.getRootState(),
  )
})

test('a screen keeps what it read after the value is let go of', async () => {
  function Counting() {
    const [count, setCount] = useState(0)
    return (
      <Pressable testID="again" onPress={() => setCount(count + 1)}>
        <AppText testID="count">{count}</AppText>
        <PetName />
      </Pressable>
    )
  }
  const key = hold(new Post({ petName: 'Bella' }))
  await renderPage([{ name: '/' }, { name: 'PostInfoPage', params: { post: key } }], {
    screens: { PostInfoPage: Counting },
  })
  // With no routes given, every held value is dropped although the screen is still mounted.
  RouteValues.keepOnlyFor([])
  expect(RouteValues.has(key)).toBe(false)
  // The press changes the count and renders the screen again, after its key has stopped resolving;
  // the name must still show.
  await userEvent.setup().press(screen.getByTestId('again'))
  expect(screen.getByTestId('count')).toHaveTextContent('1')
  expect(screen.getByTestId('pet_name')).toHaveTextContent('Bella')
})
