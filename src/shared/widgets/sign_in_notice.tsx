import { AppIcons } from '../../core/design_system/app_icon_data';
import { useNavigator } from '../../core/navigation/navigation_context';
import { AppFeedback } from './app_feedback';

/** What a tab that needs an account shows to a guest: why, and the way to sign in. */
export function SignInNotice({ title, body, dataKey }: { title: string; body: string; dataKey: string }) {
  const navigator = useNavigator();
  return (
    <AppFeedback
      dataKey={dataKey}
      icon={AppIcons.login}
      illustration="assets/illustrations/ill-guest-login.webp"
      title={title}
      body={body}
      actionLabel="تسجيل الدخول"
      onAction={() => void navigator.pushNamed('/login')}
    />
  );
}
