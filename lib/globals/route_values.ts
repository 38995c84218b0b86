import { useState } from 'react'

/**
 * A value that a pushed screen needs but the navigation state cannot hold (a shared post
 * instance with its dates, a callback): the state keeps this key, `RouteValues` the value.
 * The type parameter only says what the key stands for.
 */
export type Held<V> = string & { readonly heldValue?: V }

const values = new Map<string, unknown>()
let lastKey = 0

/** Where the screens' values are kept while a route of the stack names them. */
export const RouteValues = {
  /** Keeps `value` and gives the key to put in a route's params. */
  hold<V>(value: V): Held<V> {
    lastKey += 1
    const key = `held:${lastKey}`
    values.set(key, value)
    return key as Held<V>
  },

  /** The value kept under `key`; throws when nothing is, which only a wrong key can cause. */
  get<V>(key: Held<V>): V {
    if (!values.has(key)) throw new Error(`no route value under ${key}`)
    return values.get(key) as V
  },

  has(key: string): boolean {
    return values.has(key)
  },

  /** Lets go of every value that none of `routes` names among its params. */
  keepOnlyFor(routes: readonly { params?: object }[]) {
    const named = new Set<unknown>()
    for (const route of routes) {
      for (const param of Object.values(route.params ?? {})) named.add(param)
    }
    for (const key of [...values.keys()]) if (!named.has(key)) values.delete(key)
  },
}

/** Short for `RouteValues.hold`, for the params of a push. */
export const hold = RouteValues.hold

/**
 * The value behind a route's key, read once: a screen that is closing keeps what it showed even
 * after the registry has let go of it. No key gives no value.
 */
export function useHeld<V>(key: Held<V>): V
export function useHeld<V>(key: Held<V> | undefined): V | undefined
export function useHeld<V>(key: Held<V> | undefined): V | undefined {
  const [first] = useState(() => ({ key, value: valueOf(key) }))
  return first.key === key ? first.value : valueOf(key)
}

function valueOf<V>(key: Held<V> | undefined): V | undefined {
  return key == null ? undefined : RouteValues.get(key)
}
