/*
 * Filters a list of place names as the user types and hands the picked one back to the page that
 * opened it. The route params bring in the names, an optional preselection and the held callback.
 * A tap ticks the row, waits, writes the name to the `answer` ref and goes back; the unmount
 * cleanup then passes that ref's value to the callback. Leaving in any other way reports
 * undefined, even when a preselection was ticked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { useEffect, useMemo, useRef, useState } from 'react'
import { FlatList, Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import type { RootStackParamList } from '../../globals/navigation'
import { useHeld } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { AppText, AppTextInput } from '../../widgets/app_text'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { matchingPlaces, unquotedPlaceNames } from './place_choice'
import { HINT_GREY } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

/** The tick shows before the list closes. */
const CLOSE_DELAY_MS = 300

/** The searchable list of a country's places; its answer goes to `onPicked`. */
export function CreatePostSelectPlace() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostSelectPlace'>>()
  const navigation = useNavigation()
  const allPlaces = useMemo(() => unquotedPlaceNames(params?.places ?? []), [params?.places])
  const [search, setSearch] = useState('')
  // `||` turns an empty name into no selection. Rows are ticked by comparing names, so a
  // preselection shows only if it equals a name as unquotedPlaceNames returns it.
  const [selectedPlace, setSelectedPlace] = useState<string | undefined>(
    params?.selectedPlace || undefined,
  )
  // A ref, because the unmount cleanup must read the value at that moment; a state value would be
  // the one captured when the effect ran.
  const answer = useRef<string | undefined>(undefined)
  const closing = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const onPicked = useHeld(params?.onPicked)
  const isUnitedStates = params?.isUnitedStates ?? false

  // Closed in any way (close icon, system back, a tap on a row): the page that opened the list
  // gets its answer once.
  useEffect(() => {
    // Also runs if `onPicked` changes between renders, so a single answer depends on useHeld
    // returning the same function each time.
    return () => {
      onPicked?.(answer.current)
    }
  }, [onPicked])

  const shownPlaces = useMemo(() => matchingPlaces(allPlaces, search), [allPlaces, search])

  // The first tap wins: with rows tapped at 0 ms and 100 ms, the second is ignored and the first
  // name is delivered after 300 ms.
  const onRow = (name: string) => {
    if (closing.current) return
    closing.current = true
    setSelectedPlace(name)
    setTimeout(() => {
      // If the page was closed during the delay, the callback has already been given undefined,
      // and a goBack now would act on whichever page is showing.
      if (!mounted.current) return
      answer.current = name
      navigation.goBack()
    }, CLOSE_DELAY_MS)
  }

  return (
    <PageShell
      title={t(isUnitedStates ? 'select_place_page_select_place' : 'select_city_page_select_city')}
      leading={
        <IconButton
          name="close"
          label={t('a11y_close')}
          testID="close_button"
          onPress={() => navigation.goBack()}
        />
      }
    >
      <View style={styles.searchStrip}>
        <AppTextInput
          testID="place_search"
          placeholder={t(
            isUnitedStates ? 'select_place_page_search_state' : 'select_place_page_search_city',
          )}
          aria-label={t(
            isUnitedStates ? 'select_place_page_search_state' : 'select_place_page_search_city',
          )}
          placeholderTextColor={HINT_GREY}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={styles.search}
        />
      </View>
      <FlatList
        data={shownPlaces}
        keyExtractor={(name, index) => `${index}-${name}`}
        keyboardShouldPersistTaps="handled"
        // One place of the list is the chosen one.
        role="radiogroup"
        aria-label={t(
          isUnitedStates ? 'select_place_page_select_place' : 'select_city_page_select_city',
        )}
        renderItem={({ item }) => (
          <Pressable
            role="radio"
            aria-label={item}
            aria-checked={item === selectedPlace}
            onPress={() => onRow(item)}
            style={styles.row}
          >
            <AppText style={styles.rowText}>{item}</AppText>
            <MaterialIcons
              name={item === selectedPlace ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={item === selectedPlace ? Theme.mainButton : HINT_GREY}
              testID={item === selectedPlace ? 'place_ticked' : undefined}
            />
          </Pressable>
        )}
      />
    </PageShell>
  )
}

/**
 * A row is at least 56 high but can grow with its text, and `flex: 1` on that text keeps the tick
 * box at the right edge.
 */
const styles = StyleSheet.create({
  searchStrip: { height: 50, justifyContent: 'center' },
  search: { paddingLeft: 18, fontSize: 16, color: Theme.nearBlack, height: 50 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 0.3,
    borderBottomColor: 'grey',
  },
  rowText: { flex: 1, fontSize: 16, color: Theme.nearBlack },
})
