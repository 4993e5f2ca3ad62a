import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIconData } from '../../core/design_system/app_icon_data';
import { AppButton } from './app_button';
import { LumraEntrance } from '../../core/motion/lumra_animations';
import { FeedbackPicture } from './feedback_picture';

export interface AppFeedbackProps {
  /** Shown when there is no illustration. */
  readonly icon: AppIconData;
  /** A packaged illustration path, "assets/illustrations/ill-....webp". */
  readonly illustration?: string | null;
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  /** None disables the button. */
  readonly onAction: (() => void) | null | undefined;
  readonly dataKey?: string;
}

/** An empty or result state: a picture, a title, an explanation and one action. */
export function AppFeedback({ icon, illustration, title, body, actionLabel, onAction, dataKey }: AppFeedbackProps) {
  const pictured = illustration != null;
  return (
    <Box
      data-key={dataKey}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'center',
        width: '100%',
        px: 2,
        pt: pictured ? 3 : 8,
        pb: 8,
      }}
    >
      <LumraEntrance>
        <FeedbackPicture icon={icon} illustration={illustration} />
      </LumraEntrance>
      <Typography component="h2" variant="headlineMedium" sx={{ mt: 2, color: 'text.primary' }}>
        {title}
      </Typography>
      <Typography variant="bodyLarge" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
        {body}
      </Typography>
      <Box sx={{ mt: 3 }}>
        <AppButton label={actionLabel} onPressed={onAction} fullWidth />
      </Box>
    </Box>
  );
}
