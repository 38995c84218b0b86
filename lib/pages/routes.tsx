import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { EmptyPage } from './empty_page'
import { InformationPage } from './information_page'
import { lazyScreen } from './lazy_screen'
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

// Screens off the browse road are fetched when they first open (see lazyScreen): write each as
// lazyScreen(() => import('./path/to/page'), 'PageName'), so the start bundle stays small.
const LoginPage = lazyScreen(() => import('./account/login_page'), 'LoginPage')
const RegisterPage = lazyScreen(() => import('./account/register_page'), 'RegisterPage')

/** The screens of the stack other than the home route "/". */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  RootPage,
  InformationPage,
  LoginPage,
  RegisterPage,
  CreatePostMainPage: placeholder('CreatePostMainPage'),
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
  CreatePostSetMarkersPage: placeholder('CreatePostSetMarkersPage'),
  CreatePostSetMultipleMarkersPage: placeholder('CreatePostSetMultipleMarkersPage'),
  CreatePostNameInfoPage: placeholder('CreatePostNameInfoPage'),
  CreatePostTypeGenderPage: placeholder('CreatePostTypeGenderPage'),
  CreatePostContactPage: placeholder('CreatePostContactPage'),
  CreatePostAreaAddressPage: placeholder('CreatePostAreaAddressPage'),
  CreatePostSelectPlace: placeholder('CreatePostSelectPlace'),
  CreatePostPublishPage: placeholder('CreatePostPublishPage'),
  CreateFoundPostAreaMessagePage: placeholder('CreateFoundPostAreaMessagePage'),
  CreatePostTypeDatePicturePage: placeholder('CreatePostTypeDatePicturePage'),
  CreateFoundPostContactPage: placeholder('CreateFoundPostContactPage'),
}
