import type { ComponentType } from 'react'

import type { RouteName } from '../globals/navigation'
import { CodePrefetch } from '../helpers/code_prefetch'
import { prefetchMapView } from '../widgets/app_map_view'
import { InformationPage } from './information_page'
import { lazyScreen } from './lazy_screen'
import { PicturePreviewPage } from './picture_preview_page'
import { PostInfoPage } from './post_info/post_info_page'
import { RootPage } from './root_page/root_page'

// Screens off the browse road are fetched in the background once the first feed is drawn, in the
// order written here, or when they first open if that is sooner (see lazyScreen): write each as
// lazyScreen(() => import('./path/to/module'), 'PageName'), so the start bundle stays small and the
// maps, CanvasKit and the cropper stay out of it, with the screens that use them. Screens that share
// code are fetched through one module of them all (reporting_screens, account_screens,
// mail_screens): code shared by separately fetched screens goes into a chunk loaded at start.
// The wizard, the filter and the map of the wizard's next page first: the feed's own buttons open
// them.
const CreatePostMainPage = lazyScreen(() => import('./reporting_screens'), 'CreatePostMainPage')
const FilterPage = lazyScreen(() => import('./filter_page'), 'FilterPage')
CodePrefetch.add(prefetchMapView)
const LoginPage = lazyScreen(() => import('./account_screens'), 'LoginPage')
const RegisterPage = lazyScreen(() => import('./account_screens'), 'RegisterPage')
const SettingsMainPage = lazyScreen(() => import('./account_screens'), 'SettingsMainPage')
const SettingsPasswordPage = lazyScreen(() => import('./account_screens'), 'SettingsPasswordPage')
const ContactUsPage = lazyScreen(() => import('./mail_screens'), 'ContactUsPage')
const SendEmailPage = lazyScreen(() => import('./mail_screens'), 'SendEmailPage')
const EditPostMainPage = lazyScreen(() => import('./reporting_screens'), 'EditPostMainPage')
const ViewOnMapPage = lazyScreen(() => import('./view_on_map_page'), 'ViewOnMapPage')
const FilterEditPositionPage = lazyScreen(
  () => import('./filter_edit_position_page'),
  'FilterEditPositionPage',
)
const CreatePostSetMarkersPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostSetMarkersPage',
)
const CreatePostSetMultipleMarkersPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostSetMultipleMarkersPage',
)
const CreatePostNameInfoPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostNameInfoPage',
)
const CreatePostTypeGenderPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostTypeGenderPage',
)
const CreatePostContactPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostContactPage',
)
const CreatePostAreaAddressPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostAreaAddressPage',
)
const CreatePostSelectPlace = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostSelectPlace',
)
const CreatePostPublishPage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostPublishPage',
)
const CreateFoundPostAreaMessagePage = lazyScreen(
  () => import('./reporting_screens'),
  'CreateFoundPostAreaMessagePage',
)
const CreatePostTypeDatePicturePage = lazyScreen(
  () => import('./reporting_screens'),
  'CreatePostTypeDatePicturePage',
)
const CreateFoundPostContactPage = lazyScreen(
  () => import('./reporting_screens'),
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
