/*
 * Renders the fallback page for a route that could not be opened, with a way back and a way to the
 * first page.
 */
import { AppIcons } from '../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../core/design_system/app_page_scaffold';
import { AppFeedback } from '../../shared/widgets/app_feedback';
import { useNavigator } from '../../core/navigation/navigation_context';

/**
 * Used for both the page bar and the message.
 */
const TITLE = 'هذه الصفحة غير متاحة';

/** Shown for a name without a page, or a page asked with the wrong arguments. */
export function UnavailablePage() {
  // Back is offered only when another entry lies beneath; as the sole entry the page gets null for
  // it, and the button to the first page remains.
  const navigator = useNavigator();
  return (
    <AppPageScaffold title={TITLE} onBack={navigator.canPop ? () => navigator.pop() : null} dataKey="unavailable-page">
      <AppFeedback
        illustration="assets/illustrations/ill-page-not-found.webp"
        icon={AppIcons.searchEmpty}
        title={TITLE}
        body="حاول مرة ثانية بعد قليل."
        actionLabel="العودة للرئيسية"
        onAction={() => navigator.popToFirst()}
        dataKey="unavailable-home"
      />
    </AppPageScaffold>
  );
}
