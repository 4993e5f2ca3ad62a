import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { ContentWidth } from '../../../shared/widgets/content_width';

interface OutcomeProps {
  readonly pageTitle: string;
  readonly dataKey: string;
  readonly icon: (typeof AppIcons)[keyof typeof AppIcons];
  readonly illustration?: string;
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
}

function NotificationOutcome({ pageTitle, dataKey, icon, illustration, title, body, actionLabel }: OutcomeProps) {
  const navigator = useNavigator();
  return (
    <AppPageScaffold title={pageTitle} onBack={navigator.canPop ? () => navigator.pop() : null} dataKey={dataKey}>
      <div style={{ paddingBlockEnd: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))', paddingInline: 16 }}>
        <ContentWidth maxWidth={560}>
          <AppFeedback
            icon={icon}
            illustration={illustration ?? null}
            title={title}
            body={body}
            actionLabel={actionLabel}
            onAction={() => navigator.popToFirst()}
            dataKey={`${dataKey}-action`}
          />
        </ContentWidth>
      </div>
    </AppPageScaffold>
  );
}

/** The offer a notification announced has ended. */
export function ExpiredOfferScreen() {
  return (
    <NotificationOutcome
      pageTitle="العروض"
      dataKey="expired-offer"
      icon={AppIcons.timerOff}
      title="انتهى هذا العرض"
      body="نعتذر، هذا العرض لم يعد متاحاً. يمكنك تصفح العروض والمتاجر المتاحة الآن."
      actionLabel="تصفح العروض المتاحة"
    />
  );
}

/** What a notification pointed to is gone. */
export function NotificationUnavailableScreen() {
  return (
    <NotificationOutcome
      pageTitle="الإشعارات"
      dataKey="notification-unavailable"
      icon={AppIcons.searchEmpty}
      illustration="assets/illustrations/ill-page-not-found.webp"
      title="المحتوى غير متاح"
      body="المتجر أو المنتج المرتبط بهذا الإشعار غير متاح حالياً."
      actionLabel="العودة للرئيسية"
    />
  );
}
