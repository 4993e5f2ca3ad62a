/*
 * Checks both ways the interface uses the access holder: the guard run before the chat opens, and
 * the component that rebuilds when availability changes. A real cubit runs on a fake provider, so
 * the tests steer it by setting `available` and adding events. Setting the field alone changes
 * nothing on screen, because the cubit reads it again only on an event or a refresh.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../core/scope/scope_context';
import { AppMessenger } from '../../../shared/widgets/app_messenger';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';
import { AccessEventStream } from '../data/backend_assistant_provider';
import { AssistantAccessBuilder, assistantAccessDenied } from './assistant_access';
import { AssistantAccessCubit } from './assistant_access_cubit';

/** Just what the access holder reads of its provider. */
function fakeProvider(available: boolean | null) {
  // `initialize` resolves without touching `available`, so the guard's refresh leaves availability
  // as the test set it.
  const fake = { available, accessEvents: new AccessEventStream(), initialize: vi.fn(async () => {}) };
  return fake as typeof fake & BackendAssistantProvider;
}

function scopeWith(available: boolean | null) {
  const provider = fakeProvider(available);
  const access = new AssistantAccessCubit(provider);
  // The factory hands out the cubit made above, so the test and the component watch the same
  // instance.
  const scope = new ProviderScope().provide(AssistantAccessCubit, () => access);
  return { provider, access, scope };
}

describe('assistantAccessDenied', () => {
  it.each([
    ['no access holder', 'none', false],
    ['available', true, false],
    ['unavailable', false, true],
    ['not known yet', null, true],
  ] as const)('%s', (_name, available, refused) => {
    const messenger = new AppMessenger();
    // A provider is made for 'none' as well, though its scope is not used, so that the zero calls
    // to `initialize` can be asserted.
    const { provider, scope } = scopeWith(available === 'none' ? null : available);
    const denied = assistantAccessDenied(available === 'none' ? new ProviderScope() : scope, messenger);
    expect(denied).toBe(refused);
    expect(messenger.message?.text ?? null).toBe(refused ? 'المساعد غير متاح حالياً' : null);
    expect(messenger.message?.durationMs ?? null).toBe(refused ? 3_000 : null);
    // The guard does not wait for its refresh, but `initialize` is called synchronously inside it,
    // so the count is already right here.
    expect(provider.initialize).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});

describe('AssistantAccessBuilder', () => {
  // Both tests render 'head'; without unmounting in between, `getByText` could find two of them.
  afterEach(cleanup);
  const shown = (available: boolean) => <span>{available ? 'head' : 'hidden'}</span>;

  it('builds with true where no access holder is provided', () => {
    render(
      <ScopeProvider scope={new ProviderScope()}>
        <AssistantAccessBuilder builder={shown} />
      </ScopeProvider>,
    );
    expect(screen.getByText('head')).toBeTruthy();
  });

  it('follows availability, a denial included', async () => {
    const { provider, access, scope } = scopeWith(true);
    render(
      <ScopeProvider scope={scope}>
        <AssistantAccessBuilder builder={shown} />
      </ScopeProvider>,
    );
    expect(screen.getByText('head')).toBeTruthy();
    // Must come before the event, since the cubit reads the field while handling it.
    provider.available = false;
    await act(async () => {
      provider.accessEvents.add('denied');
      await Promise.resolve();
    });
    expect(screen.getByText('hidden')).toBeTruthy();
    expect(access.state.deniedCount).toBe(1);
  });
});
