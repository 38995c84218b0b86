/*
 * Gives a `FlatList` the platform's own pull gesture: a pull turns the indicator on, runs
 * `onRefresh` and turns it off once that promise settles.
 */
import { useCallback, useRef, useState } from 'react'
import { FlatList, RefreshControl } from 'react-native'

import { Theme } from '../globals/theme'
import { useMountedFlag } from '../globals/use_mounted'
import type { PullToRefreshListComponent, PullToRefreshListProps } from './pull_to_refresh_contract'

function PullToRefreshListImpl<T>({ onRefresh, listRef, ...list }: PullToRefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  const handleRefresh = useCallback(() => {
    setRefreshing(true)
    // A rejection ends the refresh just as success does, and the error goes no further.
    onRefresh()
      .catch(() => {})
      .finally(() => {
        // The promise can settle after the list has unmounted, when there is no state left to set.
        if (mounted.current) setRefreshing(false)
      })
  }, [onRefresh])

  return (
    <FlatList
      ref={listRef}
      alwaysBounceVertical
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[Theme.primary]}
          tintColor={Theme.primary}
        />
      }
    />
  )
}

export const PullToRefreshList: PullToRefreshListComponent = PullToRefreshListImpl
