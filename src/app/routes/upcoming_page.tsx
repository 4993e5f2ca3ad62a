import { AppIcons } from '../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../core/design_system/app_page_scaffold';
import { AppFeedback } from '../../shared/widgets/app_feedback';
import { useNavigator } from '../../core/navigation/navigation_context';

/** A page of this app version that is not ready yet; it says so plainly and leads back. */
export function UpcomingPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppPageScaffold title={title} onBack={navigator.canPop ? () => navigator.pop() : null} dataKey="upcoming-page">
      <AppFeedback
        icon={AppIcons.info}
        title="هذه الصفحة غير جاهزة بعد"
        body="نعمل على إتاحتها في تحديث قريب."
        actionLabel="العودة للرئيسية"
        onAction={() => navigator.popToFirst()}
        dataKey="upcoming-home"
      />
    </AppPageScaffold>
  );
}
