/*
 * Maps route names to the components that the stack shows for them. Four screens are imported
 * directly and so load with this module; the others are wrapped by `lazyScreen`. The type of
 * `routes` ties the table to `RouteName`: a name without an entry, or an entry without a name,
 * fails type checking. A new screen therefore needs its name in `RouteName`, a constant here and
 * an entry in the table.
 */
import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { InformationPage } from './information_page'
import { lazyScreen } from './lazy_screen'
import { PicturePreviewPage } from './picture_preview_page'
import { PostInfoPage } from './post_info/post_info_page'
import { RootPage } from './root_page/root_page'

// Screens off the browse road are fetched when they first open (see lazyScreen): write each as
// lazyScreen(() => import('./path/to/page'), 'PageName'), so the start bundle stays small and the
// maps, CanvasKit and the cropper come only with the screens that use them.
const LoginPage = lazyScreen(() => import('./account/login_page'), 'LoginPage')
/**
 * The import sits inside a function, so the module is not requested until that function is called.
 * Importing the same page statically from code in the start bundle would undo this.
 */
const RegisterPage = lazyScreen(() => import('./account/register_page'), 'RegisterPage')
/**
 * The path is written out as a literal in each call because the bundler has to find it at build
 * time; a helper that builds paths from names would not work.
 */
const CreatePostMainPage = lazyScreen(
  () => import('./create_post_folder/create_post_main_page'),
  'CreatePostMainPage',
)
const SettingsMainPage = lazyScreen(
  () => import('./settings/settings_main_page'),
  'SettingsMainPage',
)
const SettingsPasswordPage = lazyScreen(
  () => import('./settings/settings_password_page'),
  'SettingsPasswordPage',
)
/**
 * The string names the export to take from the module, so renaming a page means changing it here
 * as well.
 */
const ContactUsPage = lazyScreen(() => import('./mail/contact_us_page'), 'ContactUsPage')
const SendEmailPage = lazyScreen(() => import('./mail/send_email_page'), 'SendEmailPage')
const EditPostMainPage = lazyScreen(
  () => import('./edit_post/edit_post_main_page'),
  'EditPostMainPage',
)
const ViewOnMapPage = lazyScreen(() => import('./view_on_map_page'), 'ViewOnMapPage')
const FilterPage = lazyScreen(() => import('./filter_page'), 'FilterPage')
const FilterEditPositionPage = lazyScreen(
  () => import('./filter_edit_position_page'),
  'FilterEditPositionPage',
)
const CreatePostSetMarkersPage = lazyScreen(
  () => import('./create_post_folder/create_post_set_markers_page'),
  'CreatePostSetMarkersPage',
)
const CreatePostSetMultipleMarkersPage = lazyScreen(
  () => import('./create_post_folder/create_post_set_multiple_markers_page'),
  'CreatePostSetMultipleMarkersPage',
)
const CreatePostNameInfoPage = lazyScreen(
  () => import('./create_post_folder/create_post_name_info_page'),
  'CreatePostNameInfoPage',
)
const CreatePostTypeGenderPage = lazyScreen(
  () => import('./create_post_folder/create_post_type_gender_page'),
  'CreatePostTypeGenderPage',
)
const CreatePostContactPage = lazyScreen(
  () => import('./create_post_folder/create_post_contact_page'),
  'CreatePostContactPage',
)
/**
 * File and export differ here: the module is named after area and phone, the screen after area and
 * address.
 */
const CreatePostAreaAddressPage = lazyScreen(
  () => import('./create_post_folder/create_post_area_phone_page'),
  'CreatePostAreaAddressPage',
)
/**
 * This export has no `Page` ending, and neither do its constant and route name.
 */
const CreatePostSelectPlace = lazyScreen(
  () => import('./create_post_folder/create_post_select_place'),
  'CreatePostSelectPlace',
)
const CreatePostPublishPage = lazyScreen(
  () => import('./create_post_folder/create_post_publish_page'),
  'CreatePostPublishPage',
)
const CreateFoundPostAreaMessagePage = lazyScreen(
  () => import('./create_found_post_folder/create_found_post_area_message_page'),
  'CreateFoundPostAreaMessagePage',
)
/**
 * Comes from the folder for found posts although its name lacks `Found`, unlike its two
 * neighbours.
 */
const CreatePostTypeDatePicturePage = lazyScreen(
  () => import('./create_found_post_folder/create_post_type_date_picture_page'),
  'CreatePostTypeDatePicturePage',
)
const CreateFoundPostContactPage = lazyScreen(
  () => import('./create_found_post_folder/create_found_post_contact_page'),
  'CreateFoundPostContactPage',
)

/** The screens of the stack other than the home route "/". */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  RootPage,
  InformationPage,
  PostInfoPage,
  PicturePreviewPage,
  LoginPage,
  RegisterPage,
  CreatePostMainPage,
  SettingsMainPage,
  SettingsPasswordPage,
  ContactUsPage,
  SendEmailPage,
  EditPostMainPage,
  ViewOnMapPage,
  FilterPage,
  FilterEditPositionPage,
  CreatePostSetMarkersPage,
  CreatePostSetMultipleMarkersPage,
  CreatePostNameInfoPage,
  CreatePostTypeGenderPage,
  CreatePostContactPage,
  CreatePostAreaAddressPage,
  CreatePostSelectPlace,
  CreatePostPublishPage,
  CreateFoundPostAreaMessagePage,
  CreatePostTypeDatePicturePage,
  CreateFoundPostContactPage,
}
