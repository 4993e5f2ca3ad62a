/*
 * Explains how the app handles the customer's data and links to the places where it can be seen,
 * changed or deleted. The screen fetches nothing itself: its buttons push routes on the navigator,
 * and the launch location switch works on a store created here. It makes no check for a session,
 * so it can be read signed out, and asking for sign-in is left to the pages it opens.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AppPageScaffold } from '../../../../core/design_system/app_page_scaffold';
import { AppButton } from '../../../../shared/widgets/app_button';
import { ContentWidth } from '../../../../shared/widgets/content_width';
import { LaunchLocationPrivacyCard, LaunchLocationSwitch, PrefsLaunchLocationStore } from '../../../launch_location';
import { openAccountDeletion } from '../account_routes';
import { LegalLinkButtons } from '../widgets/legal_link_buttons';

/**
 * Fixed wording of the page. The assistant and policy texts are statements to the customer about
 * data handling, so they must stay true when the features they describe change.
 */
export const PRIVACY_TEXTS = {
  title: 'الخصوصية وبياناتك',
  controlHeading: 'أنت تتحكم ببياناتك',
  controlBody: 'من هنا تراجع بيانات حسابك وعناوينك، أو تبدأ طلب حذف حسابك.',
  viewData: 'عرض بياناتي',
  addresses: 'إدارة عناويني',
  assistantHeading: 'المساعد الذكي',
  assistantBody:
    'عند استخدامك المساعد يُرسل نص رسالتك أو مقطعك الصوتي إلى مزود ذكاء اصطناعي (OpenAI) لتشغيل المساعد، بدون اسمك أو رقم هاتفك أو عنوانك أو موقعك.',
  assistantOnRequest: 'موقع عنوان التوصيل والميكروفون يُستخدمان عند طلبك فقط.',
  policyHeading: 'سياسة الخصوصية والشروط',
  policyBody:
    'التفاصيل الكاملة (بياناتك عندنا، ولماذا، ومدة الاحتفاظ، وحقوقك) في سياسة الخصوصية المنشورة. تُفتح في المتصفح.',
  deletion: 'طلب حذف الحساب',
} as const;

/**
 * A card with a level-two heading above its children. The tint applies in the light theme only; in
 * dark mode the colour stays undefined and the card keeps the theme's own background.
 */
function InfoCard({ heading, dataKey, tinted = false, children }: { heading: string; dataKey?: string; tinted?: boolean; children: ReactNode }) {
  return (
    <Card
      data-key={dataKey}
      elevation={0}
      sx={(theme) => ({ borderRadius: '16px', bgcolor: tinted && theme.palette.mode === 'light' ? '#FFF0E8' : undefined })}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" variant="titleMedium">
          {heading}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** What the app does with the customer's data, and the ways to see, change or delete it. */
export function PrivacyScreen() {
  const navigator = useNavigator();
  // The screen's own route, needed both to close exactly this page and to find its place in the
  // stack.
  const route = useRoute();
  // Created once per mounted screen, so the switch gets the same store on each render instead of a
  // new one.
  const [launchLocationStore] = useState(() => new PrefsLaunchLocationStore());
  // Names the route to close rather than popping whatever is on top. It is offered as the back
  // action only if the route's index is above 0: as the first page, or when the route is no longer
  // in the stack (index -1), the scaffold gets null instead.
  const close = () => navigator.close(route);
  // The cards run from seeing the data to deleting the account, and a test fixes this order. The
  // buttons discard the promise of the navigation call with void, as nothing here waits for the
  // opened page to return a result.
  return (
    <AppPageScaffold
      title={PRIVACY_TEXTS.title}
      dataKey="privacy-page"
      onBack={navigator.routes.indexOf(route) > 0 ? close : null}
    >
      <ContentWidth maxWidth={560} fill>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <InfoCard heading={PRIVACY_TEXTS.controlHeading}>
            <Typography component="p" variant="bodyMedium">
              {PRIVACY_TEXTS.controlBody}
            </Typography>
          </InfoCard>
          <AppButton
            dataKey="privacy-view-data"
            label={PRIVACY_TEXTS.viewData}
            outlined
            fullWidth
            onPressed={() => void navigator.pushNamed('/account/edit')}
          />
          <AppButton
            dataKey="privacy-addresses"
            label={PRIVACY_TEXTS.addresses}
            outlined
            fullWidth
            onPressed={() => void navigator.pushNamed('/delivery/addresses')}
          />
          <LaunchLocationPrivacyCard />
          <LaunchLocationSwitch store={launchLocationStore} />
          <InfoCard heading={PRIVACY_TEXTS.assistantHeading} dataKey="privacy-assistant">
            <Typography component="p" variant="bodyMedium">
              {PRIVACY_TEXTS.assistantBody}
            </Typography>
            <Typography component="p" variant="bodyMedium">
              {PRIVACY_TEXTS.assistantOnRequest}
            </Typography>
          </InfoCard>
          <InfoCard heading={PRIVACY_TEXTS.policyHeading} dataKey="privacy-policy" tinted>
            <Typography component="p" variant="bodyMedium">
              {PRIVACY_TEXTS.policyBody}
            </Typography>
            <LegalLinkButtons alignment="start" />
          </InfoCard>
          <AppButton
            dataKey="privacy-delete-account"
            label={PRIVACY_TEXTS.deletion}
            outlined
            fullWidth
            onPressed={() => void openAccountDeletion(navigator)}
          />
        </Box>
      </ContentWidth>
    </AppPageScaffold>
  );
}
