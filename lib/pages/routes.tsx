import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { LoginPage } from './account/login_page'
import { RegisterPage } from './account/register_page'
import { CreatePostAreaAddressPage } from './create_post_folder/create_post_area_phone_page'
import { CreatePostContactPage } from './create_post_folder/create_post_contact_page'
import { CreatePostMainPage } from './create_post_folder/create_post_main_page'
import { CreatePostNameInfoPage } from './create_post_folder/create_post_name_info_page'
import { CreatePostSelectPlace } from './create_post_folder/create_post_select_place'
import { CreatePostSetMarkersPage } from './create_post_folder/create_post_set_markers_page'
import { EmptyPage } from './empty_page'
import { InformationPage } from './information_page'
import { PicturePreviewPage } from './picture_preview_page'
import { PostInfoPage } from './post_info/post_info_page'
import { RootPage } from './root_page/root_page'

function placeholder(name: string): ComponentType {
  function Placeholder() {
    return <EmptyPage name={name} />
  }
  Placeholder.displayName = `${name}Placeholder`
  return Placeholder
}

/** The screens of the stack other than the home route "/". */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  RootPage,
  InformationPage,
  LoginPage,
  RegisterPage,
  CreatePostMainPage,
  PostInfoPage,
  PicturePreviewPage,
  SettingsMainPage: placeholder('SettingsMainPage'),
  SettingsPasswordPage: placeholder('SettingsPasswordPage'),
  ContactUsPage: placeholder('ContactUsPage'),
  SendEmailPage: placeholder('SendEmailPage'),
  EditPostMainPage: placeholder('EditPostMainPage'),
  ViewOnMapPage: placeholder('ViewOnMapPage'),
  FilterPage: placeholder('FilterPage'),
  FilterEditPositionPage: placeholder('FilterEditPositionPage'),
  CreatePostSetMarkersPage,
  CreatePostSetMultipleMarkersPage: placeholder('CreatePostSetMultipleMarkersPage'),
  CreatePostNameInfoPage,
  CreatePostTypeGenderPage: placeholder('CreatePostTypeGenderPage'),
  CreatePostContactPage,
  CreatePostAreaAddressPage,
  CreatePostSelectPlace,
  CreatePostPublishPage: placeholder('CreatePostPublishPage'),
  CreateFoundPostAreaMessagePage: placeholder('CreateFoundPostAreaMessagePage'),
  CreatePostTypeDatePicturePage: placeholder('CreatePostTypeDatePicturePage'),
  CreateFoundPostContactPage: placeholder('CreateFoundPostContactPage'),
}
