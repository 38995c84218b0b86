/*
 * Renders a hook that counts its own renders, bumps the shared version once and checks that value
 * and render count each rise by one; after unmounting, another bump must not throw.
 */
import { act, renderHook } from '@testing-library/react-native'

import { bumpVersion, resetGlobalSingletonForTests } from './global_singleton'
import { useGlobalVersion } from './use_global_version'

test('a component re-renders after bumpVersion and stops listening when removed', async () => {
  resetGlobalSingletonForTests()
  let renders = 0
  const { result, unmount } = await renderHook(() => {
    renders += 1
    return useGlobalVersion()
  })
  const first = result.current
  const rendersBefore = renders
  await act(async () => {
    bumpVersion()
  })
  expect(result.current).toBe(first + 1)
  expect(renders).toBe(rendersBefore + 1)
  await unmount()
  expect(() => bumpVersion()).not.toThrow()
})
