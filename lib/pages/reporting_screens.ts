// The reporting and editing screens, fetched as one the first time any of them opens. They share
// the picture tools, the wizard's parts and the shareable picture; split one by one, those shared
// parts went into a chunk that every start loaded.
export { CreatePostMainPage } from './create_post_folder/create_post_main_page'
export { CreatePostSetMarkersPage } from './create_post_folder/create_post_set_markers_page'
export { CreatePostSetMultipleMarkersPage } from './create_post_folder/create_post_set_multiple_markers_page'
export { CreatePostNameInfoPage } from './create_post_folder/create_post_name_info_page'
export { CreatePostTypeGenderPage } from './create_post_folder/create_post_type_gender_page'
export { CreatePostContactPage } from './create_post_folder/create_post_contact_page'
export { CreatePostAreaAddressPage } from './create_post_folder/create_post_area_phone_page'
export { CreatePostSelectPlace } from './create_post_folder/create_post_select_place'
export { CreatePostPublishPage } from './create_post_folder/create_post_publish_page'
export { CreateFoundPostAreaMessagePage } from './create_found_post_folder/create_found_post_area_message_page'
export { CreatePostTypeDatePicturePage } from './create_found_post_folder/create_post_type_date_picture_page'
export { CreateFoundPostContactPage } from './create_found_post_folder/create_found_post_contact_page'
export { EditPostMainPage } from './edit_post/edit_post_main_page'
