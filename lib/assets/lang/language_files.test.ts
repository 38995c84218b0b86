/*
 * Checks the language files in this folder against the key list below and the language codes the
 * app supports. English is compared with the key list, and the supported languages' files are then
 * compared with English, so together they hold one set of keys. Adding a text therefore means
 * adding its key to the list and to every language file. Further tests check the texts themselves:
 * none blank, place holders and leading spaces kept, and not simply copied from English.
 */
import fs from 'fs'
import path from 'path'

import { AppLocalizations } from '../../app_localizations'

// Every key a screen of the app looks up, by the screen that shows it.
const REQUIRED_KEYS = [
  // shared by many screens
  'standard_error_message',
  'continue',
  'cancel',
  'save',
  'edit',
  'done',
  'finished',
  'updated',
  'succesfully_updated_post',
  'yes_caps',
  'no_caps',
  'dog',
  'cat',
  'other',
  'male',
  'female',
  // age of a post on its card
  'second_ago',
  'seconds_ago',
  'minute_ago',
  'minutes_ago',
  'hour_ago',
  'hours_ago',
  'day_ago',
  'days_ago',
  'week_ago',
  'weeks_ago',
  // names of icons and pictures for screen readers
  'a11y_back',
  'a11y_forward',
  'a11y_filter',
  'a11y_follow',
  'a11y_unfollow',
  'a11y_menu',
  'a11y_close',
  'a11y_show_all_posts',
  'a11y_picture_of',
  'a11y_pet_picture',
  'a11y_picture_of_pet',
  'a11y_error',
  'a11y_loading',
  'a11y_location',
  'a11y_home',
  'a11y_map_type',
  'a11y_previous',
  'a11y_next',
  'a11y_previous_position',
  'a11y_next_position',
  'a11y_my_position',
  'a11y_pet_position',
  'a11y_sighting',
  'a11y_search_position',
  // introduction and location permission
  'intro_page_reunite_pets_with_owners',
  'intro_page_get_or_help_others',
  'intro_page_show_nearby_pets',
  'intro_page_swipe_to_continue',
  'intro_page_allow_gps',
  'intro_page_location_required_message',
  'intro_page_gps_required',
  'intro_page_permission_gps_denied',
  // root screen and review prompt
  'root_page_feed',
  'root_page_search',
  'root_page_me',
  'root_page_report_pet',
  'rate_this_app',
  'rate_this_app_message',
  'rate_caps',
  'no_thanks_caps',
  'later_caps',
  // log-in
  'login_page_account',
  'login_page_register_or_login_to_create_post_message',
  'login_page_email',
  'login_page_password',
  'login_page_login',
  'login_page_forgot_password',
  'login_page_email_missing',
  'login_page_email_account_email_missing',
  'login_page_password_missing',
  'login_page_wrong_password',
  'login_page_recovery_link',
  'login_page_type_email_here',
  'login_page_send',
  'login_page_sent',
  'login_page_sent_recovery_email',
  'login_page_invalid_email_address',
  // registration
  'register_page_registration',
  'register_page_email',
  'register_page_password',
  'register_page_register',
  'register_page_already_have_account',
  'register_page_email_missing',
  'register_page_invalid_email_address',
  'register_page_password_missing',
  'register_page_password_too_short',
  'register_page_account_already_exists_long',
  // my posts and side menu
  'me_page_my_posts',
  'me_page_login_to_see_posts',
  'me_page_no_posts_created',
  'me_page_contact',
  'me_page_logout',
  'me_page_login',
  // settings and password change
  'settings_main_page_settings',
  'settings_main_page_update_password',
  'settings_main_page_privacy_policy',
  'settings_main_page_terms_of_use',
  'settings_password_page_password',
  'settings_password_page_current_password',
  'settings_password_page_current_password_dots',
  'settings_password_page_new_password',
  'settings_password_page_new_password_dots',
  'settings_password_page_confirms_new_password',
  'settings_password_page_update',
  'settings_password_page_current_password_missing',
  'settings_password_page_password_too_short',
  'settings_password_page_confirm_password_message',
  'settings_password_page_passwords_do_not_match',
  'settings_password_page_updated',
  'settings_password_page_password_successfully_updated',
  'settings_password_page_currently_entered_password_was_incorrect',
  // mail to support and to a post's owner
  'contact_us_page_contact_us',
  'contact_us_page_type_message_here_dots',
  'contact_us_page_send',
  'contact_us_page_please_provide_message',
  'contact_us_page_information_too_short',
  'send_email_page_message_owner',
  'send_email_page_type_message_here',
  'send_email_page_send',
  'send_email_page_no_message_added',
  'send_email_page_add_more_information',
  'send_email_page_tovaret_message',
  // start screen and feeds
  'start_page_header',
  'start_page_missing',
  'start_page_found',
  'start_page_following',
  'start_page_found_pets',
  'start_page_found_tab_shows',
  'start_page_got_it',
  'start_page_report_pet_dialog_title',
  'start_page_report_pet_dialog_text',
  'start_page_enable_location_title',
  'start_page_enable_location_sub_title',
  'top_listed_tovaret',
  'standard_list_of_tovaret',
  'start_page_no_nearby_posts_missing',
  'start_page_no_nearby_posts_found',
  'start_page_no_posts_added_to_favorites',
  'start_page_pet_reunited',
  // filter and search position
  'filter_page_filter',
  'filter_page_change_position',
  'filter_page_change_position_sub_title',
  'filter_page_select_types_message',
  'filter_page_dog',
  'filter_page_cat',
  'filter_page_other',
  'filter_edit_position_page_press_here_use_map_position',
  'filter_edit_position_page_press_here_use_your_position',
  // maps of a post's positions
  'view_on_map_page_map',
  'view_on_map_page_information_description',
  'view_on_map_page_information_description_short',
  'view_on_map_page_information_description_short_found',
  'view_on_map_page_jump_position',
  'view_on_map_page_jump__my_position',
  // post details
  'post_info_page_pet_has_been_reunited',
  'post_info_page_slide_to_see_photos',
  'post_info_page_view_on_map',
  'post_info_page_message',
  'post_info_page_go_to_facebook_post',
  'post_info_page_like_comment_share',
  'post_info_page_edit_post',
  'post_info_page_set_reunited',
  'post_info_page_set_not_reunited',
  'post_info_page_pet_id',
  'post_info_page_name',
  'post_info_page_area',
  'post_info_page_location',
  'post_info_page_date_lost',
  'post_info_page_date_found',
  'post_info_page_type',
  'post_info_page_sex',
  'post_info_page_email',
  'post_info_page_phone',
  'post_info_page_tap_to_view',
  'post_info_page_home_address',
  'post_info_page_reward',
  'post_info_page_information',
  'post_info_page_tap_to_view_not_allowed_error',
  'post_info_page_share_post',
  'post_info_page_recommend_share_post',
  'post_info_page_add_to_favorites',
  'post_info_page_ask_to_add_to_favorites',
  'post_info_page_added_to_favorites',
  'post_info_page_removed_from_favorites',
  'post_info_page_pet_reunited',
  'post_info_page_will_notify_users_information',
  'post_info_page_pet_not_reunited',
  'post_info_page_confirm_set_not_reunited',
  // search by post number
  'search_page_title',
  'search_page_search_box',
  'search_page_search_button_text',
  'search_page_no_pet_id_entered',
  'search_page_id_digits_only',
  'search_page_could_not_find_id',
  // wizard entry and position maps
  'create_post_main_page_report_pet',
  'create_post_main_page_is_pet_missing_message',
  'create_post_main_page_report_missing_pet',
  'create_post_main_page_found_else_pet_message',
  'create_post_main_page_report_found_pet',
  'create_post_set_markers_position',
  'create_post_set_markers_localize_to_search_lost_position',
  'create_post_set_markers_localize_to_search_found_position',
  'create_post_set_markers_set_position',
  'create_post_set_multiple_markers_positions',
  'create_post_set_multiple_markers_localize_to_search_help_position',
  'create_post_set_multiple_set_position',
  'create_post_set_multiple_markers_remove_main_position_text',
  // editing hub
  'edit_post_main_page_edit_post',
  'edit_post_main_page_lost_or_last_seen',
  'edit_post_main_page_extra_search_positions',
  'edit_post_main_page_name_message',
  'edit_post_main_page_type_sex_lostdate_pictures',
  'edit_post_main_page_contact_email_phone_number',
  'edit_post_main_page_lost_or_last_seen_address_reward',
  'edit_post_main_page_found_position',
  'edit_post_main_page_found_area_message',
  'edit_post_main_page_type_found_date_picture',
  'edit_post_main_page_delete_post',
  'edit_post_main_page_confirm_delete_post',
  // missing-pet wizard: name and information
  'create_post_name_info_page_pet_name',
  'create_post_name_info_page_pet_name_dots',
  'create_post_name_info_page_pet_name_missing',
  'create_post_name_info_page_message_optional',
  'create_post_name_info_page_message_dots',
  // missing-pet wizard: type, sex, date and pictures
  'create_post_type_gender_page_pet_type',
  'create_post_type_gender_page_select_type_of_pet',
  'create_post_type_gender_page_pet_sex',
  'create_post_type_gender_page_select_type_of_sex',
  'create_post_type_gender_page_lost_date',
  'create_post_type_gender_page_select_date_lost_date',
  'create_post_type_gender_page_select_type',
  'create_post_type_gender_page_select_sex',
  'create_post_type_gender_page_pictures',
  'create_post_type_gender_page_picture_on_pet',
  'create_post_type_gender_page_picture_on_pet_not_allowed',
  'create_post_type_gender_page_edit_picture',
  'create_post_type_gender_page_remove_picture',
  'create_post_type_gender_page_saved_since_edited_message',
  'create_post_type_gender_page_atleast_one_image_uploaded',
  // area pages and the place list
  'create_post_type_gender_page_select_country',
  'create_post_type_gender_page_select_country_dots',
  'create_post_type_gender_page_other_country',
  'create_post_type_gender_page_select_places',
  'create_post_type_gender_page_select_places_dots',
  'create_post_type_gender_page_select_city',
  'create_post_type_gender_page_select_city_dots',
  'create_post_contact_page_area_pet_disappeared_area',
  'create_post_contact_page_area_dots',
  'create_post_contact_page_area_missing',
  'create_post_contact_page_reward',
  'create_post_contact_page_reward_dots',
  'select_place_page_select_place',
  'select_place_page_search_state',
  'select_city_page_select_city',
  'select_place_page_search_city',
  // contact pages and publishing
  'create_post_contact_page_contact_email',
  'create_post_contact_page_email_address_dots',
  'create_post_contact_page_invalid_email_address',
  'create_post_contact_page_phone_number_optional',
  'create_post_contact_page_phone_number_dots',
  'create_post_publish_add_more_positions',
  'create_post_publish_page_opened_additional_feature_search',
  'create_post_publish_page_add_more_pictures',
  'create_post_publish_page_opened_additional_feature_pictures',
  'create_post_publish_page_publish',
  'create_post_publish_just_a_moment',
  'create_post_publish_not_shared',
  // found-pet wizard
  'create_found_post_type_date_picture_page_pet_type',
  'create_found_post_type_date_picture_page_select_type_of_pet',
  'create_found_post_type_date_picture_page_select_type',
  'create_found_post_type_date_picture_page_found_date',
  'create_found_post_type_date_picture_page_select_date_found_date',
  'create_found_post_type_date_picture_page_picture_on_pet',
  'create_found_post_type_date_picture_page_edit_picture',
  'create_found_post_type_date_picture_page_remove_picture',
  'create_found_post_type_date_picture_page_take_new_picture',
  'create_found_post_type_date_picture_page_take_from_camera_roll',
  'create_found_post_type_date_picture_page_saved_since_edited_message',
  'create_found_post_area_pet_disappeared_area',
  'create_found_post_area_message_page_area_dots',
  'create_found_post_area_message_page_area_missing',
  'create_found_post_area_message_page_message_optional',
  'create_found_post_area_message_page_message',
  'create_found_post_contact_page_contact_email_address',
  'create_found_post_contact_page_email_address_dots',
  'create_found_post_contact_page_invalid_email',
  'create_found_post_contact_page_phone_number_optional',
  'create_found_post_contact_page_phone_number',
  // the screen after a crash
  'crash_page_message',
  'crash_page_start_again',
]

// The area labels put the chosen place where "{}" stands.
const AREA_LABEL_KEYS = [
  'create_post_contact_page_area_pet_disappeared_area',
  'create_found_post_area_pet_disappeared_area',
]

/**
 * Values stay `unknown` because parsing proves nothing about them. The blank-text test is the one
 * that requires strings; the others wrap values in `String()`, so a wrong type or a missing key
 * ends in a failed expectation rather than a crash.
 */
type LanguageFile = Record<string, unknown>

/**
 * Reads the raw file instead of going through `AppLocalizations`, whose decoding turns numbers and
 * truth values into text. A value of 5 would come out of it as "5" and pass as a proper text; here
 * it stays a number and is reported.
 */
function readLanguageFile(code: string): LanguageFile {
  return JSON.parse(fs.readFileSync(path.join(__dirname, `${code}.json`), 'utf8')) as LanguageFile
}

/**
 * Read while the module loads, not inside a test, because the tests below share it and compare the
 * other files with it. If en.json is missing or is not valid JSON, the whole test file fails
 * before any test runs.
 */
const english = readLanguageFile('en')
const englishKeys = Object.keys(english)

test('English has every key the screens look up, and no other', () => {
  // Comparing the filtered keys with an empty list, rather than checking a count, makes a failure
  // print the names of the surplus keys.
  expect(englishKeys.filter((key) => !REQUIRED_KEYS.includes(key))).toEqual([])
  // A key missing here would raise no error in the app: `translate` answers with the empty text,
  // and the screen would just show nothing.
  expect(REQUIRED_KEYS.filter((key) => !(key in english))).toEqual([])
  // Catches a key listed twice, which the two checks above cannot see. With "cancel" entered
  // twice, the set would be one smaller than the list.
  expect(new Set(REQUIRED_KEYS).size).toBe(REQUIRED_KEYS.length)
})

// A file added to the folder without its code in the supported list fails here. The opposite case,
// a code without a file, already throws when the group below reads that file.
test('no other language file lies in the folder', () => {
  const files = fs.readdirSync(__dirname).filter((name) => name.endsWith('.json'))
  // Both sides are sorted because the supported codes stand in the order they are offered (en, sv,
  // ar), not alphabetically. `sort` works in place, but here it changes just the new array made by
  // `map`, so the app's own list keeps its order.
  expect(files.sort()).toEqual(AppLocalizations.supportedLanguageCodes.map((c) => `${c}.json`).sort())
})

// One group of tests per supported language, named after its file, such as "sv.json". English is
// among them, so its texts must pass the same blank, place holder and spacing checks. A newly
// supported code is covered without any change here.
describe.each(AppLocalizations.supportedLanguageCodes.map((code) => [code]))('%s.json', (code) => {
  // Runs while Jest collects the tests, before the first one starts. The tests of the group share
  // the parsed object and do not change it, so they can run alone or in any order.
  const file = readLanguageFile(code)

  test('holds every key of en.json, and no other', () => {
    // Keys English has and this language lacks. The app does not fall back to English for them, so
    // such a text would be empty on screen.
    expect(englishKeys.filter((key) => !(key in file))).toEqual([])
    // Keys this language has and English lacks, for instance one left behind after a text was
    // renamed or removed elsewhere.
    expect(Object.keys(file).filter((key) => !(key in english))).toEqual([])
  })

  test('holds a text that is not blank under every key', () => {
    // The type is tested first, so `trim` is called on strings alone. The values "", "   ", null
    // and 5 would each put their key on the list.
    const blank = Object.entries(file)
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key]) => key)
    expect(blank).toEqual([])
  })

  test('keeps the place holder of the area labels exactly once', () => {
    for (const key of AREA_LABEL_KEYS) {
      // Splitting at the place holder gives one piece more than there are place holders. "Area in
      // {}" gives two pieces, "Area" gives one and "{} in {}" gives three, so a length of 2 means
      // exactly one.
      expect(String(file[key]).split('{}')).toHaveLength(2)
    }
    // The other direction: no text outside the two area labels may contain "{}". A new text that
    // needs a place holder must have its key added to `AREA_LABEL_KEYS`, or it fails here in every
    // language that uses one. Whole entries are kept, so a failure shows the text beside its key.
    const others = Object.entries(file).filter(
      ([key, value]) => !AREA_LABEL_KEYS.includes(key) && String(value).includes('{}'),
    )
    expect(others).toEqual([])
  })

  test('keeps the space that parts the count from the age text', () => {
    // The age keys are found by their ending, so a new unit of time is checked too if its key ends
    // in "_ago". By the same token, a key for something else should not end that way, or its text
    // would need a leading space.
    const ageKeys = englishKeys.filter((key) => key.endsWith('_ago'))
    // Requires exactly one plain space followed by a visible character. " days ago" passes, so
    // that 3 and the text read "3 days ago"; "days ago" and "  days ago" both fail. Editors or
    // translation tools that trim texts would break this.
    for (const key of ageKeys) expect(String(file[key])).toMatch(/^ \S/)
  })

  // English is left out because compared with itself every key would count as copied.
  if (code !== 'en') {
    test('is translated, not a copy of English', () => {
      // Counts texts identical to the English one, character for character. The limit is a share
      // of the keys and is itself not allowed: with 200 keys it would be 10, so 9 equal texts pass
      // and 10 fail.
      const copied = englishKeys.filter((key) => file[key] === english[key])
      // Brand names, "Filter" and a few loan words may read the same.
      expect(copied.length).toBeLessThan(englishKeys.length * 0.05)
    })
  }
})

// These two languages are held to the exact wording before the place holder, including the space
// in front of it. "Area in {}" passes and "Area: {}" fails. The other languages need just the
// single place holder checked above, since their word order may differ.
test('the area labels drop their place part cleanly in English and Swedish', () => {
  const swedish = readLanguageFile('sv')
  for (const key of AREA_LABEL_KEYS) {
    // The preposition belongs to the part that is dropped with the place. Rewording either label
    // must keep " in {}" in English and " i {}" in Swedish as one unbroken piece.
    expect(String(english[key])).toContain(' in {}')
    expect(String(swedish[key])).toContain(' i {}')
  }
})
