/*
 * Draws the chat head above the pages and supplies the action that opens the chat, used both by a
 * tap on the head and by the opener handed to the overlay. Navigation, avoided regions and sign-in
 * state are read as external stores, and together with the app lifecycle and the access state they
 * decide whether and where the head shows. A separate subscription to the access state takes an
 * open chat away when the assistant is lost. The messenger is read through a ref, so a new one
 * renews neither the opener nor that subscription.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { useScope } from '../../../core/scope/scope_context';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import { useMessenger, type AppMessenger } from '../../../shared/widgets/app_messenger';
import type { FloatingActionRegions } from '../../../shared/widgets/floating_action_region_rects';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { AuthCubit } from '../../account';
import { AssistantInvitationMessage } from '../domain/assistant_request';
import { AssistantAccessBuilder, assistantAccessDenied, maybeAssistantAccess, showAssistantUnavailable } from './assistant_access';
import type { AssistantAccessState } from './assistant_access_cubit';
import { AssistantChatRoute } from './assistant_chat_route';
import { AssistantCubit } from './assistant_cubit';
import { AssistantLauncher } from './assistant_launcher';
import type { AssistantNavigation } from './assistant_navigation';
import { ChatHeadCubit } from './chat_head_cubit';

export interface AssistantOverlayLayerProps {
  readonly navigator: AppNavigator;
  readonly navigation: AssistantNavigation;
  readonly regions: FloatingActionRegions;
  readonly lifecycle: AppLifecycle | null;
  readonly setOpener: (action: (() => Promise<unknown>) | null) => void;
}

/**
 * Null means that the navigator holds no chat route, by name.
 */
const chatRoute = (navigator: AppNavigator) => navigator.routes.find((route) => route.name === AssistantChatRoute.name) ?? null;

/** Opens the chat over the navigator, or pops back to the one already open. */
export async function openAssistant(
  scope: ProviderScope,
  navigator: AppNavigator,
  navigation: AssistantNavigation,
  messenger: AppMessenger | null,
): Promise<void> {
  if (assistantAccessDenied(scope, messenger)) return;
  // Set before the module import is awaited, so the invitation already counts as handled while the
  // chat is loading.
  scope.get(AssistantCubit).invitationHandled = true;
  // A chat known to either the navigation or the navigator is returned to; a second one opens only
  // when neither has it.
  if (navigation.conversation === null && chatRoute(navigator) === null) {
    const { AssistantScreen } = await import('./assistant_screen');
    await AssistantScreen.openSheet({ scope, navigator });
    return;
  }
  navigator.popUntil((route) => route.name === AssistantChatRoute.name);
}

/** The head's layer, loaded once the conversation holder exists: visibility, opening, access changes. */
export function AssistantOverlayLayer({ navigator, navigation, regions, lifecycle, setOpener }: AssistantOverlayLayerProps) {
  const scope = useScope();
  const messenger = useMessenger();
  const assistant = scope.get(AssistantCubit);
  const chatHead = scope.get(ChatHeadCubit);
  const auth = scope.get(AuthCubit);
  // Without a lifecycle the app counts as resumed.
  const [resumed, setResumed] = useState(() => lifecycle === null || lifecycle.state === 'resumed');
  // The snapshot joins three flags into a string such as "true|false|false". Equal strings compare
  // equal, so a render follows only when a flag changes; a fresh object here would differ on every
  // read.
  const navVersion = useSyncExternalStore(
    navigation.subscribe.bind(navigation),
    () => `${navigation.browsingReady}|${navigation.popupActive}|${navigation.conversation !== null}`,
  );
  const rects = useSyncExternalStore(regions.subscribe, () => regions.rects);
  const authBusy = useSyncExternalStore(auth.subscribe.bind(auth), () => auth.state.busy);

  const messengerRef = useRef(messenger);
  // Without a dependency list this runs after every render, which keeps the ref on the latest
  // messenger.
  useEffect(() => {
    messengerRef.current = messenger;
  });
  useEffect(() => {
    setOpener(() => openAssistant(scope, navigator, navigation, messengerRef.current));
    // With the opener back at null, the overlay queues opens until the next one is set.
    return () => setOpener(null);
  }, [scope, navigator, navigation, setOpener]);

  // Back in the foreground: the head shows again and availability is read again, unforced.
  useEffect(
    () =>
      lifecycle?.subscribe((state) => {
        setResumed(state === 'resumed');
        if (state === 'resumed') void maybeAssistantAccess(scope)?.refresh();
      }),
    [lifecycle, scope],
  );

  // Losing the assistant takes the open chat away at once, without its closing animation.
  useEffect(() => {
    const access = maybeAssistantAccess(scope);
    if (access === null) return;
    let last: AssistantAccessState | null = access.state;
    return access.subscribe((next) => {
      const previous = last;
      last = next;
      // A higher or lower count is news, so going from 1 to 2 denials announces even when
      // availability stays the same.
      let announce = previous !== null && previous.deniedCount !== next.deniedCount;
      const route = chatRoute(navigator);
      // Anything but true, an undecided value included, removes the chat.
      if (next.available !== true && route !== null) {
        navigator.removeRoute(route);
        announce = true;
      }
      if (announce) showAssistantUnavailable(messengerRef.current);
    });
  }, [scope, navigator]);

  // The string only triggers the render; the flags themselves are read from the navigation below.
  void navVersion;
  return (
    <AssistantAccessBuilder
      builder={(available) => (
        <AssistantLauncher
          visible={available && resumed && !authBusy && navigation.browsingReady}
          popupActive={navigation.popupActive}
          onOpen={() => openAssistant(scope, navigator, navigation, messengerRef.current)}
          avoidedRegions={rects}
          invitation={AssistantInvitationMessage.current}
          assistant={assistant}
          chatHead={chatHead}
          navigation={navigation}
        />
      )}
    />
  );
}
