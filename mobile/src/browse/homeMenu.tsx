// The settings menu of the home screen's side panel. The phone bundles it; the web
// variant fetches it as a chunk of its own once the home screen has been painted.
export { SettingsMenu as HomeMenu } from '../account/SettingsMenu';
