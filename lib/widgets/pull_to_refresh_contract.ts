import type { ReactElement, Ref } from 'react'
import type { FlatList, FlatListProps } from 'react-native'

export type PullToRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** Runs when the list is pulled down at its top; the indicator turns until it settles. */
  onRefresh: () => Promise<void>
  listRef?: Ref<FlatList<T>>
}

/** A `FlatList` that can be pulled down to refresh, also when its content is short. */
export type PullToRefreshListComponent = <T>(props: PullToRefreshListProps<T>) => ReactElement
