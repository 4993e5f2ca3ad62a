import { InjectionToken } from '../../../core/scope/provider_scope';
import type { ExternalLinks } from './external_links';

// Apart from the link rules, so that the root provides the opener without taking the rules in.
export const ExternalLinksToken = new InjectionToken<ExternalLinks>('ExternalLinks');
