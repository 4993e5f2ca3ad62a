import { parseUri } from '../../../../core/api/uri_parts';
import { MediaOrigin, sameOrigin, type MediaOriginHolder, type Origin } from '../../../../core/media/media_origin';

export interface CardImageSources {
  readonly origin: MediaOriginHolder;
  readonly apiBaseUrl: string;
}

const defaultSources = (): CardImageSources => ({
  origin: MediaOrigin,
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '',
});

const WEB = new Set(['http', 'https']);

function originOf(uri: { scheme: string; host: string; port: string | null }): Origin {
  return { scheme: uri.scheme, host: uri.host, port: uri.port === null || uri.port === '' ? null : Number(uri.port) };
}

/**
 * The picture address of a card's "imageUrl", or null: only media paths, on the API origin or the
 * accepted media origin, without a query or fragment. A card is backend text; it never points the app
 * at another host.
 */
export function assistantCardImageUrl(text: string, sources: CardImageSources = defaultSources()): string | null {
  const { origin } = sources;
  const uri = parseUri(text);
  if (uri === null || uri.scheme === '') return origin.canonical(text);
  const api = parseUri(sources.apiBaseUrl);
  if (api === null) return null;
  if (uri.query !== null || uri.fragment !== null) return null;
  if (uri.host === '' || api.host === '') return null;
  if (!WEB.has(uri.scheme) || !WEB.has(api.scheme)) return null;
  if (!sameOrigin(originOf(uri), originOf(api)) && !origin.onAccepted(uri)) return null;
  return origin.canonical(uri.path);
}
