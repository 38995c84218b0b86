/*
 * Mounts a probe that hands its ref to the test, so the flag `useMountedFlag` keeps can still be
 * read after the component is gone.
 */
import { render } from '@testing-library/react-native'
import { type RefObject, StrictMode, useEffect, useRef } from 'react'

import { useMountedFlag } from './use_mounted'

function Probe({ onFlag }: { onFlag: (flag: RefObject<boolean>) => void }) {
  const mounted = useRef(true)
  useMountedFlag(mounted)
  useEffect(() => {
    onFlag(mounted)
  }, [onFlag])
  return null
}

test.each([
  ['a plain mount', false],
  ['a strict-mode double mount', true],
])('the flag is true while mounted and false once unmounted, after %s', async (_, strict) => {
  let flag: RefObject<boolean> | undefined
  const probe = (
    <Probe
      onFlag={(held) => {
        flag = held
      }}
    />
  )
  const view = await render(strict ? <StrictMode>{probe}</StrictMode> : probe)

  // In strict mode the cleanup has already cleared the flag once, so only the effect's second run
  // makes this true.
  expect(flag?.current).toBe(true)
  await view.unmount()
  expect(flag?.current).toBe(false)
})
