/*
 * Shows a date field in the app's dialog and resolves with the chosen day, or undefined when
 * cancelled. The day travels as text from the field through a shared object to the confirm action,
 * which alone parses it and checks the range.
 */
import { createElement, useState } from 'react'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { dayText, parseDayText } from '../helpers/day_text'
import { DialogHelper } from '../helpers/dialog_helper'
import type { DatePickerRequest, ShowDatePicker } from './date_picker_dialog_contract'

const t = (key: string) => AppLocalizations.translate(key)

// The browser's date field reads and writes the same year-MM-dd text as the posts.
const fieldText = dayText
const parseField = parseDayText

// web only: the calendar is the browser's own date field inside the app's dialog; a typed day
// outside the range is not taken.
export const showDatePicker: ShowDatePicker = (request) => {
  // Holds the latest text outside React, since the confirm action is not part of the field
  // component. Confirming an untouched field returns the initial day.
  const chosen = { text: fieldText(request.initial) }
  const first = fieldText(request.first)
  const last = fieldText(request.last)
  return DialogHelper.showDialog<Date>({
    content: <DateField request={request} onChange={(text) => (chosen.text = text)} />,
    actions: [
      { label: t('cancel'), variant: 'text', testID: 'date_cancel' },
      {
        label: t('done'),
        variant: 'text',
        testID: 'date_confirm',
        onPress: (close) => {
          const date = parseField(chosen.text)
          // Returning without `close` leaves the dialog open for another try. Comparing texts
          // works because year-MM-dd sorts like the dates: '2024-03-09' comes before '2024-03-10'.
          // Both end days are accepted.
          if (date == null || chosen.text < first || chosen.text > last) return
          close(date)
        },
      },
    ],
    testID: 'date_picker',
  })
}

function DateField({
  request,
  onChange,
}: {
  request: DatePickerRequest
  onChange: (text: string) => void
}) {
  const [value, setValue] = useState(fieldText(request.initial))
  return createElement('input', {
    type: 'date',
    'data-testid': 'date_field',
    'aria-label': 'date',
    value,
    min: fieldText(request.first),
    max: fieldText(request.last),
    autoFocus: true,
    onChange: (event: { target: { value: string } }) => {
      // The state keeps the controlled input showing what was entered, while the callback passes
      // the same text to the confirm action.
      setValue(event.target.value)
      onChange(event.target.value)
    },
    style: {
      fontSize: 18,
      padding: 10,
      marginTop: 8,
      border: `1px solid ${Theme.primary}`,
      borderRadius: 6,
      fontFamily: 'inherit',
    },
  })
}
