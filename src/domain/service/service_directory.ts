import { InjectionToken } from '../../core/scope/provider_scope';

/** What naming a section needs of the services state. */
export interface ServiceLookup {
  bySlug(slug: string | null | undefined): { readonly legacy: boolean; readonly nameAr: string } | null;
}

/**
 * The services directory as the labels of carts and orders follow it. The services holder answers to
 * this token, so a label names a service without knowing the holder.
 */
export interface ServiceDirectory {
  readonly state: ServiceLookup;
  subscribe(listener: () => void): () => void;
}

export const ServiceDirectoryToken = new InjectionToken<ServiceDirectory>('ServiceDirectory');
