/** The stored preferences that the start screen reads and writes. */
export const PREFERENCE_KEYS = {
  staticLatitude: 'staticLatitude',
  staticLongitude: 'staticLongitude',
  showFoundInformationMessage: 'showFoundInformationMessage',
  hasBeenAskedToReportPetOnFirstOpen: 'hasBeenAskedToReportPetOnFirstOpen',
  showAllPostsAdmin: 'showAllPostsAdmin',
} as const
