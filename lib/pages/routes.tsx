import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { EmptyPage } from './empty_page'
import { InformationPage } from './information_page'

function placeholder(name: string): ComponentType {
  function Placeholder() {
    return <EmptyPage name={name} />
  }
  Placeholder.displayName = `${name}Placeholder`
  return Placeholder
}

/** The screens of the stack other than the home route "/". */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  RootPage: placeholder('RootPage'),
  InformationPage,
  LoginPage: placeholder('LoginPage'),
  RegisterPage: placeholder('RegisterPage'),
  CreatePostMainPage: placeholder('CreatePostMainPage'),
  PostInfoPage: placeholder('PostInfoPage'),
  PicturePreviewPage: placeholder('PicturePreviewPage'),
  SettingsPage: placeholder('SettingsPage'),
  ContactPage: placeholder('ContactPage'),
  ContactPostOwnerPage: placeholder('ContactPostOwnerPage'),
  EditPostPage: placeholder('EditPostPage'),
  PostMapPage: placeholder('PostMapPage'),
  FilterPage: placeholder('FilterPage'),
  FilterEditPositionPage: placeholder('FilterEditPositionPage'),
}

/** Home screens that this build does not have yet. */
export const IntroPagePlaceholder = placeholder('IntroPage')
export const RootPagePlaceholder = routes.RootPage
