import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import { LumraLoader } from '../../core/motion/lumra_animations';
import { WidgetTexts } from './widget_texts';

const breathe = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.55; }
`;

function Block({ height, width }: { readonly height: number; readonly width?: number }) {
  return (
    <Box
      sx={(theme) => ({
        height,
        width: width ?? '100%',
        // A short block sits at the start side.
        alignSelf: width === undefined ? 'stretch' : 'flex-start',
        maxWidth: '100%',
        borderRadius: '20px',
        bgcolor: alpha(theme.app.scheme.onSurface, 0.06),
        animation: `${breathe} 1.6s ease-in-out infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      })}
    />
  );
}

/** The skeleton a screen shows while its first data loads. */
export function AppLoading() {
  return (
    <Box
      role="status"
      aria-label={WidgetTexts.preparing}
      data-key="app-loading"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 2, gap: 2 }}
    >
      <Block height={168} />
      <Block height={24} width={220} />
      <Block height={100} />
      <Block height={100} />
      <Block height={100} />
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <LumraLoader size={20} cycles={12} />
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {WidgetTexts.preparing}
        </Typography>
      </Box>
    </Box>
  );
}
