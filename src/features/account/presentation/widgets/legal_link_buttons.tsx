import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type ReactNode } from 'react';
import { ExternalLinksToken } from '../../../support/domain/external_links';
import { SupportRepositoryToken } from '../../../support/domain/support_repository';
import { useProvided } from '../../../../core/scope/scope_context';
import { LegalLinks, type LegalPage } from '../../../support/domain/legal_links';
import type { SupportInfo } from '../../../support/domain/support_info';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { WidgetTexts } from '../../../../shared/widgets/widget_texts';

const SUPPORT_WAIT_MS = 2000;

export interface LegalLinkButtonsProps {
  /** Further controls, after the two links in the same row. */
  extra?: readonly ReactNode[];
  alignment?: 'start' | 'center';
}

/** The support information within two seconds, or none. */
function withinWait(load: () => Promise<SupportInfo>): Promise<SupportInfo | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), SUPPORT_WAIT_MS);
    load().then(
      (info) => {
        clearTimeout(timer);
        resolve(info);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The privacy and terms links, from the support information or the service's own pages. */
export function LegalLinkButtons({ extra = [], alignment = 'center' }: LegalLinkButtonsProps) {
  const support = useProvided(SupportRepositoryToken);
  const links = useProvided(ExternalLinksToken);
  const messenger = useMessenger();
  const info = useRef<Promise<SupportInfo | null> | null>(null);
  const [opening, setOpening] = useState(false);

  const open = async (page: LegalPage) => {
    if (opening) return;
    setOpening(true);
    try {
      info.current ??= withinWait(() => support.load());
      const loaded = await info.current;
      const link =
        page === 'privacy'
          ? (loaded?.privacyUrl ?? LegalLinks.privacyFallback)
          : (loaded?.termsUrl ?? LegalLinks.termsFallback);
      // A link that did not open must not look like a dead button.
      if (!(await links.open(link).catch(() => false))) messenger?.show(WidgetTexts.actionFailed);
    } finally {
      setOpening(false);
    }
  };

  return (
    <Box
      data-key="legal-links"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        columnGap: 0.5,
      }}
    >
      <Button data-key="legal-privacy" variant="text" size="small" disabled={opening} onClick={() => void open('privacy')}>
        سياسة الخصوصية
      </Button>
      <Button data-key="legal-terms" variant="text" size="small" disabled={opening} onClick={() => void open('terms')}>
        الشروط والأحكام
      </Button>
      {extra}
    </Box>
  );
}
