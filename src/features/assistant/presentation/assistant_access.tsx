import type { ReactNode } from 'react';
import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { useCubitSelect } from '../../../core/state/use_cubit';
import type { AppMessenger } from '../../../shared/widgets/app_messenger';
import { AssistantNotAvailable } from '../domain/assistant_service_failure';
import { AssistantAccessCubit, type AssistantAccessState } from './assistant_access_cubit';

const NOTICE_MS = 3_000;

/** The access holder of the scope, or null where none is provided (tests, isolated screens). */
export function maybeAssistantAccess(scope: ProviderScope | null): AssistantAccessCubit | null {
  return scope === null ? null : optionalFrom(scope, AssistantAccessCubit);
}

/** Replaces the message on screen with the unavailable notice; nothing without a message area. */
export function showAssistantUnavailable(messenger: AppMessenger | null): void {
  if (messenger === null) return;
  messenger.clear();
  messenger.show(AssistantNotAvailable.text, NOTICE_MS, { key: 'assistant-unavailable' });
}

/**
 * The guard before opening the chat: true (refused, with the notice and a quiet re-read) while the
 * assistant is not known to be available; false without an access holder.
 */
export function assistantAccessDenied(scope: ProviderScope | null, messenger: AppMessenger | null): boolean {
  const access = maybeAssistantAccess(scope);
  if (access === null || access.state.available === true) return false;
  showAssistantUnavailable(messenger);
  void access.refresh();
  return true;
}

const isAvailable = (state: AssistantAccessState) => state.available === true;

function Selected({ access, builder }: { access: AssistantAccessCubit; builder: (available: boolean) => ReactNode }) {
  return <>{builder(useCubitSelect(access, isAvailable))}</>;
}

/** Builds with whether the assistant is available now; true where no access holder is provided. */
export function AssistantAccessBuilder({ builder }: { builder: (available: boolean) => ReactNode }) {
  const access = useOptionalProvided(AssistantAccessCubit);
  if (access === null) return <>{builder(true)}</>;
  return <Selected access={access} builder={builder} />;
}
