export type DatePickerRequest = {
  initial: Date
  /** The first and last days that can be chosen. */
  first: Date
  last: Date
}

/** Resolves with the chosen day (local midnight), or undefined when cancelled. */
export type ShowDatePicker = (request: DatePickerRequest) => Promise<Date | undefined>
