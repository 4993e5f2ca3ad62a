/*
 * Declares how support contacts are fetched and the token a scope provides the implementation
 * under.
 */
import type { SupportInfo } from './support_info';
import { InjectionToken } from '../../../core/scope/provider_scope';

export interface SupportRepository {
  load(): Promise<SupportInfo>;
}

export const SupportRepositoryToken = new InjectionToken<SupportRepository>('SupportRepository');
