// The log-in, registration and settings screens, fetched as one: they share the account form.
export { LoginPage } from './account/login_page'
export { RegisterPage } from './account/register_page'
export { SettingsMainPage } from './settings/settings_main_page'
export { SettingsPasswordPage } from './settings/settings_password_page'
