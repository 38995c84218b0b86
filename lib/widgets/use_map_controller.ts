import { useCallback, useMemo, useRef } from 'react'

import type { MapController } from '../platform/map_view_contract'

export type DeferredController = {
  promise: Promise<MapController>
  resolve: (controller: MapController) => void
}

/** A map controller to come: camera moves can wait on `promise` before the map exists. */
export function deferredController(): DeferredController {
  let resolve!: (controller: MapController) => void
  const promise = new Promise<MapController>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * The map view's controller as a promise: camera moves asked for before the map exists wait for
 * it. `onMapCreated` goes to the map view; it hands the controller over once, while mounted.
 * The object stays the same across renders.
 */
export function useMapController() {
  const held = useRef<DeferredController | null>(null)
  held.current ??= deferredController()
  const mounted = useRef(true)

  const onMapCreated = useCallback((controller: MapController) => {
    if (mounted.current) held.current?.resolve(controller)
  }, [])
  const controller = useCallback(() => held.current!.promise, [])
  const setMounted = useCallback((value: boolean) => {
    mounted.current = value
  }, [])

  return useMemo(
    () => ({ onMapCreated, controller, setMounted }),
    [onMapCreated, controller, setMounted],
  )
}

/** A marker id: a random whole number below 999999, as text. */
export function randomMarkerId(random: () => number = Math.random): string {
  return String(Math.floor(random() * 999999))
}
