import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { BackendNotificationsRepository } from '../data/backend_notifications_repository';
import { UnreadCountCubit } from './unread_count_cubit';

const ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return made;
}

describe('BackendNotificationsRepository', () => {
  it('reads the unread count and fails a negative or missing one with 502', async () => {
    const { client, transport } = await signedIn();
    const repository = new BackendNotificationsRepository(client);
    transport.answer({ json: { count: 3 } }, { json: { count: -1 } }, { json: {} });
    expect(await repository.unreadCount()).toBe(3);
    expect(transport.sent[0]!.url).toMatch(/\/customer\/notifications\/unread-count$/u);
    await expect(repository.unreadCount()).rejects.toMatchObject({ status: 502 });
    await expect(repository.unreadCount()).rejects.toMatchObject({ status: 502 });
  });

  it('degrades a malformed open answer and refuses a bad id before sending', async () => {
    const { client, transport } = await signedIn();
    const repository = new BackendNotificationsRepository(client);
    transport.answer({ json: { state: 'active', target: { type: 'MEAL', id: ID } } }, { json: { updated: -3 } });
    const opened = await repository.open(ID);
    expect(opened.state).toBe('unavailable');
    expect(opened.target.type).toBe('none');
    expect(await repository.markAllRead()).toBe(0);
    await expect(repository.open(` ${ID}`)).rejects.toMatchObject({ status: 400 });
    expect(transport.sent).toHaveLength(2);
  });
});

describe('UnreadCountCubit', () => {
  it('fetches when scoped, joins calls during a fetch with one re-run, and drops a count of a left scope', async () => {
    const { client, transport } = await signedIn();
    let count = 0;
    transport.fallback = () => ({ json: { count: ++count } });
    const cubit = new UnreadCountCubit(new BackendNotificationsRepository(client), () => client.sessionGeneration);
    const opening = cubit.openScope('c1');
    void cubit.refresh();
    void cubit.refresh();
    void cubit.refresh();
    await opening;
    await cubit.refresh({ ifStale: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.sent).toHaveLength(2);
    expect(cubit.state).toBe(2);
    const late = cubit.refresh();
    await cubit.openScope(null);
    await late;
    expect(cubit.state).toBe(0);
    expect(cubit.scoped).toBe(false);
  });
});
