// The front door of support: all that other features use of it. Its pages are built by the app's
// route table.

// The support page's opener, with the order a visit is about.
export { SupportScreen, SupportOrderContext } from './presentation/support_routes';

// The safe opener of calls, messages and web pages, and the legal pages' links.
export { ExternalLinks } from './domain/external_links';
export { ExternalLinksToken } from './domain/external_links_token';
export { SupportRepositoryToken } from './domain/support_repository';
export { LegalLinks, type LegalPage } from './domain/legal_links';
export { SupportInfo } from './domain/support_info';
export const loadSupportLinks = () => import('./presentation/support_links');
