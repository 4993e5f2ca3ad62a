import { ApiException } from '../../../core/api/api_exception';
import type { AssistantQuotes } from '../domain/assistant_quotes';

/**
 * The checkout repository as the cart tools use it. A repository that cannot price yet answers like a
 * backend without the quote, so a preview fails and the cart stays as it is.
 */
export function checkoutQuotes(repository: object): AssistantQuotes {
  const load = (repository as Partial<AssistantQuotes>).load;
  if (typeof load === 'function') return repository as AssistantQuotes;
  return { load: () => Promise.reject(new ApiException(503)) };
}
