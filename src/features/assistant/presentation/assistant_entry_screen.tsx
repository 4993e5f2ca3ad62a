/*
 * Shows a loading page while it finds out whether the assistant can be used. An effect reads the
 * access object, refreshes it if the answer is still open, and then either replaces the loading
 * view with an apology or closes this page and opens the chat. The chat opens through the
 * surrounding overlay when there is one, and otherwise as a sheet from a module loaded on demand.
 */
import { useEffect, useState } from 'react';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { useScope } from '../../../core/scope/scope_context';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { maybeAssistantAccess } from './assistant_access';
import { useAssistantOverlayOpen } from './assistant_overlay_scope';

export const EntryTexts = {
  title: 'المساعد',
  sorryTitle: 'المساعد غير متاح حالياً',
  sorryText: 'تقدر تواصل تصفح المتاجر والطلب كالمعتاد.',
  home: 'العودة للرئيسية',
} as const;

/** The page behind "/assistant" and "/assistant/open": checks availability, then opens the chat or says sorry. */
export function AssistantEntryScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const route = useRoute();
  const open = useAssistantOverlayOpen();
  const [deciding, setDeciding] = useState(true);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const access = maybeAssistantAccess(scope);
        // Availability has three values, and null means not known yet, so only then is a refresh
        // awaited. Afterwards anything but true, including a null that remains, leads to the
        // apology. Without an access object both checks are skipped and the chat opens.
        if (access !== null && access.state.available === null) {
          await access.refresh({ force: true });
          if (!live) return;
        }
        if (access !== null && access.state.available !== true) {
          setDeciding(false);
          return;
        }
        // This page leaves the stack before the chat opens, so closing the chat does not lead back
        // to the loading view.
        navigator.close(route);
        if (open !== null) void open();
        else void import('./assistant_screen').then(({ AssistantScreen }) => AssistantScreen.openSheet({ scope, navigator }));
      })();
    });
    // Cancelling the frame covers leaving before the decision has started. The live flag covers
    // leaving during the refresh, whose late result would otherwise close the route and open the
    // chat.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // Decided once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <AppPageScaffold title={EntryTexts.title} onBack={() => navigator.close(route)} dataKey="assistant-entry">
      {deciding ? (
        <AppLoading />
      ) : (
        <AppFeedback
          icon={AppIcons.chatBubble}
          illustration="assets/mascot/mascot-sorry.webp"
          title={EntryTexts.sorryTitle}
          body={EntryTexts.sorryText}
          actionLabel={EntryTexts.home}
          onAction={() => navigator.popToFirst()}
          dataKey="assistant-unavailable"
        />
      )}
    </AppPageScaffold>
  );
}
