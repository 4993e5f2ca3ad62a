/*
 * Fixed card that tells the customer how the launch location is used and kept. The wording sits in
 * one constant, which the component maps to a heading and one paragraph for each entry.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/**
 * The wording makes promises, such as 14 days of keeping, so it must change together with the
 * behaviour it describes; the switch test checks the 14-day phrase.
 */
export const LAUNCH_LOCATION_PRIVACY_TEXTS = {
  heading: 'موقعك التقريبي عند فتح التطبيق',
  paragraphs: [
    'إذا سمحت بذلك، نقرأ موقعك التقريبي مرة واحدة فقط في كل مرة تفتح فيها التطبيق (بدقة نحو 10 أمتار)، ولا نتابع موقعك في الخلفية أبداً.',
    'نستخدمه لعرض المتاجر الأقرب إليك وتسريع خدمتك وحماية الطلبات من إساءة الاستخدام.',
    'نحتفظ بآخر موقع فقط ولمدة 14 يوماً ثم يُحذف تلقائياً. لا يراه إلا فريق إدارة المنصة، ولا نشاركه مع المتاجر ولا مع أي جهة أخرى.',
  ],
} as const;

/** What the app does with the location it reads at launch; fixed text, no margin of its own. */
export function LaunchLocationPrivacyCard() {
  // Each paragraph's text is its own React key, so no two paragraphs may be identical.
  return (
    <Card data-key="launch-location-privacy" elevation={0} sx={{ m: 0, borderRadius: '16px' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" variant="titleMedium">
          {LAUNCH_LOCATION_PRIVACY_TEXTS.heading}
        </Typography>
        {LAUNCH_LOCATION_PRIVACY_TEXTS.paragraphs.map((text) => (
          <Typography key={text} component="p" variant="bodyMedium">
            {text}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}
