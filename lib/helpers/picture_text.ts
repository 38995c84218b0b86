import { AppLocalizations } from '../app_localizations'

/** The text alternative of a pet's picture: "Picture of Bella", or a plain one without a name. */
export function petPictureText(petName: string | null | undefined): string {
  const name = petName?.trim() ?? ''
  if (name === '') return AppLocalizations.translate('a11y_pet_picture')
  return AppLocalizations.translate('a11y_picture_of_pet').split('{name}').join(name)
}
