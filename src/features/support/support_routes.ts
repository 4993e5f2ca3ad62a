// The support page, opened from other pages.
export { SUPPORT_ROUTE, SupportScreen } from './presentation/support_screen';
