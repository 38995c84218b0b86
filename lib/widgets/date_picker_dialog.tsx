/*
 * Asks the user for a day and resolves a promise with it, through the system dialog on Android and
 * through the app's own dialog elsewhere. Both ways cut the answer to local midnight and give
 * undefined when nothing was confirmed.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker'
import { useState } from 'react'
import { StyleSheet } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { IS_ANDROID } from '../globals/platform'
import { Theme } from '../globals/theme'
import { DialogHelper } from '../helpers/dialog_helper'
import type { DatePickerRequest, ShowDatePicker } from './date_picker_dialog_contract'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Drops the time of day: 5 March 14:30 becomes 5 March 00:00 local time.
 */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The calendar: Android's own dialog; on iOS the inline calendar inside the app's dialog. */
export const showDatePicker: ShowDatePicker = (request) => {
  if (IS_ANDROID) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: request.initial,
        mode: 'date',
        minimumDate: request.first,
        maximumDate: request.last,
        // Android reports a dismissal through this same callback with a type other than 'set', so
        // the promise settles on cancel too.
        onChange: (event, date) =>
          resolve(event.type === 'set' && date != null ? dayOf(date) : undefined),
      })
    })
  }
  // A plain object shared by the calendar and the confirm action, which are built outside any
  // component and so cannot share state. It starts at the initial day, so confirming without a
  // touch returns that day.
  const chosen = { date: request.initial }
  return DialogHelper.showDialog<Date>({
    content: <InlineCalendar request={request} onChange={(date) => (chosen.date = date)} />,
    actions: [
      { label: t('cancel'), variant: 'text', testID: 'date_cancel' },
      {
        label: t('done'),
        variant: 'text',
        testID: 'date_confirm',
        onPress: (close) => close(dayOf(chosen.date)),
      },
    ],
    testID: 'date_picker',
  })
}

function InlineCalendar({
  request,
  onChange,
}: {
  request: DatePickerRequest
  onChange: (date: Date) => void
}) {
  const [value, setValue] = useState(request.initial)
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      minimumDate={request.first}
      maximumDate={request.last}
      accentColor={Theme.primary}
      style={styles.calendar}
      onChange={(_, date) => {
        // An event without a date keeps the last chosen day.
        if (date == null) return
        setValue(date)
        onChange(date)
      }}
    />
  )
}

const styles = StyleSheet.create({ calendar: { alignSelf: 'stretch' } })
