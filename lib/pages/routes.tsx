import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { LoginPage } from './account/login_page'
import { RegisterPage } from './account/register_page'
import { CreateFoundPostAreaMessagePage } from './create_found_post_folder/create_found_post_area_message_page'
import { CreateFoundPostContactPage } from './create_found_post_folder/create_found_post_contact_page'
import { CreatePostTypeDatePicturePage } from './create_found_post_folder/create_post_type_date_picture_page'
import { CreatePostAreaAddressPage } from './create_post_folder/create_post_area_phone_page'
import { CreatePostContactPage } from './create_post_folder/create_post_contact_page'
import { CreatePostMainPage } from './create_post_folder/create_post_main_page'
import { CreatePostNameInfoPage } from './create_post_folder/create_post_name_info_page'
import { CreatePostPublishPage } from './create_post_folder/create_post_publish_page'
import { CreatePostSelectPlace } from './create_post_folder/create_post_select_place'
import { CreatePostSetMarkersPage } from './create_post_folder/create_post_set_markers_page'
import { CreatePostSetMultipleMarkersPage } from './create_post_folder/create_post_set_multiple_markers_page'
import { CreatePostTypeGenderPage } from './create_post_folder/create_post_type_gender_page'
import { EditPostMainPage } from './edit_post/edit_post_main_page'
import { FilterEditPositionPage } from './filter_edit_position_page'
import { FilterPage } from './filter_page'
import { InformationPage } from './information_page'
import { ContactUsPage } from './mail/contact_us_page'
import { SendEmailPage } from './mail/send_email_page'
import { PicturePreviewPage } from './picture_preview_page'
import { PostInfoPage } from './post_info/post_info_page'
import { RootPage } from './root_page/root_page'
import { SettingsMainPage } from './settings/settings_main_page'
import { SettingsPasswordPage } from './settings/settings_password_page'
import { ViewOnMapPage } from './view_on_map_page'

/** The screens of the stack other than the home route "/". */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  RootPage,
  InformationPage,
  LoginPage,
  RegisterPage,
  CreatePostMainPage,
  PostInfoPage,
  PicturePreviewPage,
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
