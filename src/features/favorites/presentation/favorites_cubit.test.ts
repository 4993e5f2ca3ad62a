import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { BackendFavoritesRepository } from '../data/backend_favorites_repository';
import { FavoritesCubit } from './favorites_cubit';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7C9E6679-7425-40DE-944B-E07FC1F90AE7';

async function signedIn() {
  const made = makeClient();
  await made.client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
  return made;
}

describe('BackendFavoritesRepository.ids', () => {
  it('keeps UUID texts in order, collapsed, and treats a missing list as empty', async () => {
    const { client, transport } = await signedIn();
    transport.answer({ json: { storeIds: [B, A, A, 5, 'x'] } });
    const ids = await new BackendFavoritesRepository(client).ids();
    expect([...ids.storeIds]).toEqual([B, A]);
    expect([...ids.itemIds]).toEqual([]);
    expect(transport.sent[0]!.headers.authorization).toMatch(/^Bearer /u);
  });

  it('fails a list answer with 502', async () => {
    const { client, transport } = await signedIn();
    transport.answer({ json: [A] });
    await expect(new BackendFavoritesRepository(client).ids()).rejects.toMatchObject({ status: 502 });
  });
});

describe('FavoritesCubit.openScope', () => {
  it('loads the ids of a customer and drops them when the customer left meanwhile', async () => {
    const { client, transport } = await signedIn();
    transport.answer({ json: { storeIds: [A], itemIds: [B] } }, { json: { storeIds: [A] } });
    const cubit = new FavoritesCubit(new BackendFavoritesRepository(client));
    await cubit.openScope('c1');
    expect(cubit.state.signedIn).toBe(true);
    expect(cubit.state.contains('store', A)).toBe(true);
    expect(cubit.state.contains('item', B)).toBe(true);
    const late = cubit.openScope('c2');
    await cubit.openScope(null);
    await late;
    expect(cubit.state.signedIn).toBe(false);
    expect(cubit.state.stores.size).toBe(0);
  });
});
