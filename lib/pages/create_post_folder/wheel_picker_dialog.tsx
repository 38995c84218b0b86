import { useRef, useState } from 'react'
import {
  Platform,
  Pressable,
  type Role,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AppText } from '../../widgets/app_text'

const t = (key: string) => AppLocalizations.translate(key)

// web only: the options' list. The phones' role list lacks it (Android refuses a role it does not
// know), so there the options stand alone.
const LISTBOX = Platform.select<Role | undefined>({ web: 'listbox' as Role, default: undefined })

const ROW_HEIGHT = 44
const VISIBLE_ROWS = 5

/**
 * A one-column picker in a dialog, the first entry chosen when it opens. Resolves with the
 * confirmed entry, or undefined when it is cancelled or closed.
 */
export async function showWheelPicker(
  title: string,
  entries: readonly string[],
): Promise<string | undefined> {
  const choice = { index: 0 }
  return DialogHelper.showDialog<string>({
    title,
    content: (
      <PickerColumn label={title} entries={entries} onChoose={(index) => (choice.index = index)} />
    ),
    actions: [
      { label: t('cancel'), variant: 'text', testID: 'picker_cancel' },
      {
        label: t('done'),
        variant: 'text',
        testID: 'picker_confirm',
        onPress: (close) => close(entries[choice.index]),
      },
    ],
    testID: 'wheel_picker',
  })
}

function PickerColumn({
  label,
  entries,
  onChoose,
}: {
  label: string
  entries: readonly string[]
  onChoose: (index: number) => void
}) {
  const [chosen, setChosen] = useState(0)
  const rows = useRef<(View | null)[]>([])
  const choose = (index: number) => {
    setChosen(index)
    onChoose(index)
  }
  // web only: the arrow keys turn the wheel, and the focus goes with the chosen entry (which the
  // browser brings into view).
  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = KEY_STEPS[event.key]
      if (step == null || entries.length === 0) return
      event.preventDefault()
      const next = Math.max(0, Math.min(entries.length - 1, step(chosen, entries.length)))
      choose(next)
      rows.current[next]?.focus()
    },
  } as ViewProps
  return (
    <ScrollView style={styles.column} nestedScrollEnabled role={LISTBOX} aria-label={label}>
      <View {...keys}>
        {entries.map((entry, index) => (
          <Pressable
            key={`${index}-${entry}`}
            ref={(row) => {
              rows.current[index] = row
            }}
            role="option"
            aria-selected={index === chosen}
            testID={`picker_entry_${index}`}
            onPress={() => choose(index)}
            style={[styles.row, index === chosen && styles.chosenRow]}
          >
            <AppText style={[styles.text, index === chosen && styles.chosenText]}>{entry}</AppText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  )
}

/** Where each key moves the choice, from the chosen entry among `count`. */
const KEY_STEPS: Record<string, (chosen: number, count: number) => number> = {
  ArrowDown: (chosen) => chosen + 1,
  ArrowUp: (chosen) => chosen - 1,
  PageDown: (chosen) => chosen + VISIBLE_ROWS,
  PageUp: (chosen) => chosen - VISIBLE_ROWS,
  Home: () => 0,
  End: (_, count) => count - 1,
}

/**
 * Five rows of 44 cap the column at 220; longer lists scroll.
 */
const styles = StyleSheet.create({
  column: { maxHeight: ROW_HEIGHT * VISIBLE_ROWS, marginTop: 8 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chosenRow: { backgroundColor: Theme.pink[50], borderRadius: 6 },
  text: { fontSize: 17, color: 'rgba(0, 0, 0, 0.6)' },
  chosenText: { color: Theme.nearBlack, fontWeight: '600' },
})
