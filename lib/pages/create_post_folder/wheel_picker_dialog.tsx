import { useState } from 'react'
import { Platform, Pressable, type Role, ScrollView, StyleSheet } from 'react-native'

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
  return (
    <ScrollView style={styles.column} nestedScrollEnabled role={LISTBOX} aria-label={label}>
      {entries.map((entry, index) => (
        <Pressable
          key={`${index}-${entry}`}
          role="option"
          aria-selected={index === chosen}
          testID={`picker_entry_${index}`}
          onPress={() => {
            setChosen(index)
            onChoose(index)
          }}
          style={[styles.row, index === chosen && styles.chosenRow]}
        >
          <AppText style={[styles.text, index === chosen && styles.chosenText]}>{entry}</AppText>
        </Pressable>
      ))}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  column: { maxHeight: ROW_HEIGHT * VISIBLE_ROWS, marginTop: 8 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chosenRow: { backgroundColor: Theme.pink[50], borderRadius: 6 },
  text: { fontSize: 17, color: 'rgba(0, 0, 0, 0.6)' },
  chosenText: { color: Theme.nearBlack, fontWeight: '600' },
})
