/*
 * Builds two dialogs for the start screen and, after the second, opens the page for creating a
 * post if the user agrees. Neither function checks whether its dialog was shown before: the caller
 * decides that and stores it, so another call shows the dialog again.
 */
import { AppLocalizations } from '../../app_localizations'
import { DialogHelper } from '../../helpers/dialog_helper'
import { PostManager } from '../../managers/post_manager'

const GO_TO_CREATE_POST_PAGE = 'go_to_create_post_page'

/** The found tab's information, shown the first time the tab is opened. */
export function showFoundInformationDialog(): Promise<unknown> {
  return DialogHelper.showCustomMessageDialog(
    AppLocalizations.translate('start_page_found_pets'),
    AppLocalizations.translate('start_page_found_tab_shows'),
    { okButtonText: AppLocalizations.translate('start_page_got_it') },
  )
}

/** The invitation to report a pet, after the first missing page with posts. */
export async function showReportLostOrFoundPetDialog(): Promise<void> {
  const answer = await DialogHelper.showDialog<string>({
    title: AppLocalizations.translate('start_page_report_pet_dialog_title'),
    message: AppLocalizations.translate('start_page_report_pet_dialog_text'),
    actions: [
      { label: AppLocalizations.translate('no_caps'), variant: 'text', testID: 'report_pet_no' },
      {
        label: AppLocalizations.translate('yes_caps'),
        variant: 'raised',
        value: GO_TO_CREATE_POST_PAGE,
        testID: 'report_pet_yes',
      },
    ],
    barrierDismissible: false,
    testID: 'report_pet_dialog',
  })
  // The no button carries no value, so the answer matches only after yes; otherwise the user stays
  // where they are.
  if (answer === GO_TO_CREATE_POST_PAGE) PostManager.goToCreatePostPage()
}
