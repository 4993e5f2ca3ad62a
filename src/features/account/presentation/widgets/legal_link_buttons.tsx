import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type ReactNode } from 'react';
import { ExternalLinksToken, SupportRepositoryToken, LegalLinks, type LegalPage, loadSupportLinks, type ExternalLinks, type SupportInfo } from '../../../support';
import { loadOnce } from '../../../../core/scheduling/load_once';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

const SUPPORT_WAIT_MS = 2000;
const SNACK_MS = 4000;
const LINK_FAILED = 'تعذّر فتح الرابط على هذا الجهاز.';

// Without a provided one the buttons open links through the host themselves.
const loadLinks = loadOnce(() => loadSupportLinks());
async function ownLinks(): Promise<ExternalLinks> {
  const { NativeExternalLinks } = await loadLinks();
  return new NativeExternalLinks();
}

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
  const support = useOptionalProvided(SupportRepositoryToken);
  const provided = useOptionalProvided(ExternalLinksToken);
  const messenger = useMessenger();
  const shown = useShownRef();
  // Only a loaded answer is kept: after a failure or a slow answer the next tap asks again.
  const info = useRef<SupportInfo | null>(null);
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);

  const open = async (page: LegalPage) => {
    // A ref, not the state: two taps in one frame both see the state before the first re-render.
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    const host = messenger;
    let opened: boolean;
    try {
      const links = provided ?? (await ownLinks());
      if (info.current === null && support !== null) info.current = await withinWait(() => support.load());
      const loaded = info.current;
      const link =
        page === 'privacy'
          ? (loaded?.privacyUrl ?? LegalLinks.privacyFallback)
          : (loaded?.termsUrl ?? LegalLinks.termsFallback);
      opened = await links.open(link).catch(() => false);
    } finally {
      busy.current = false;
      if (shown.current) setOpening(false);
    }
    // A link that did not open must not look like a dead button.
    if (!opened && host !== null) {
      host.clear();
      host.show(LINK_FAILED, SNACK_MS, { key: 'legal-link-failed' });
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
