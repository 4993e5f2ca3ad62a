// The help page of the welcome, and its button, opened from other pages.
export { openWelcomeHelp, WelcomeHelpButton } from './presentation/welcome_help_screen';
