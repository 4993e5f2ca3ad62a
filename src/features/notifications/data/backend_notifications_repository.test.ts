import { describe, expect, it } from 'vitest';
import { readOnly } from '../../../core/cache/api_cache';
import { SESSION_KEY, formatLocalIso } from '../../../core/api/device_token_vault';
import { makeClient } from '../../../test/client_fixture';
import { BackendNotificationsRepository } from './backend_notifications_repository';

describe('BackendNotificationsRepository in a cache-only load', () => {
  it('answers the unread count from the cache alone and sends nothing', async () => {
    const { client, transport, secure } = makeClient();
    secure.values.set(
      SESSION_KEY,
      JSON.stringify({ accessToken: 'a'.repeat(40), refreshToken: 'r'.repeat(40), expiresAt: formatLocalIso(Date.now() + 600_000) }),
    );
    await client.restore();
    transport.fallback = () => ({ json: { count: 4 } });
    const repository = new BackendNotificationsRepository(client);
    expect(await readOnly((scope) => repository.unreadCount({ scope }))).toBeNull();
    expect(transport.sent).toHaveLength(0);
    expect(await repository.unreadCount()).toBe(4);
  });
});
