import { useEffect, useSyncExternalStore } from 'react';
import { loadOnce } from '../scheduling/load_once';

// The icons and pictures the first screen draws (home, dock, shell, its loading and error views).
// Every other packaged asset is in the full table, loaded at the first ask for one of them; one left
// off this list is only drawn a moment later, never lost.
const firstScreen = import.meta.glob<string>(
  [
    '../../assets/icons/ic-{account,account-filled,bag,bag-filled,chevron-down,close,headset,heart,heart-filled}.svg',
    '../../assets/icons/ic-{home,home-filled,lumra-filled,offer-filled,orders,orders-filled,plus,premium}.svg',
    '../../assets/icons/ic-{bell,bell-active,near-me,refresh,search,store,wifi-off}.svg',
    '../../assets/brand/marvoni-pelora-logo.webp',
    '../../assets/placeholders/ph-{product,store-cover}.webp',
    '../../assets/mascot/mascot-default.webp',
    '../../assets/illustrations/ill-{no-internet,server-error}.webp',
  ],
  { query: '?no-inline', import: 'default', eager: true },
);

const firstUrls = new Map(Object.entries(firstScreen).map(([file, url]) => [file.replace(/^(\.\.\/)+/u, ''), url]));

type Lookup = (asset: string) => string | null;

const listeners = new Set<() => void>();
let all: Lookup | null = null;
const fullTable = loadOnce(() =>
  import('./packaged_assets').then(({ packagedAssetUrl }) => {
    all = packagedAssetUrl;
    for (const listener of [...listeners]) listener();
  }),
);

/** The URL of a packaged asset as far as it is known now: null for one not packaged or not yet loaded. */
export function knownAssetUrl(asset: string): string | null {
  return all !== null ? all(asset) : (firstUrls.get(asset) ?? null);
}

/** Loads the table of every packaged asset. */
export function loadPackagedAssets(): Promise<void> {
  return fullTable();
}

function subscribe(listener: () => void): () => void {
  // Once the full table is there, nothing changes any more.
  if (all !== null) return () => {};
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The URL of a packaged asset for a component: one off the first screen arrives with the full table. */
export function usePackagedAssetUrl(asset: string): string | null {
  const url = useSyncExternalStore(subscribe, () => knownAssetUrl(asset), () => knownAssetUrl(asset));
  const missing = url === null && all === null;
  useEffect(() => {
    // A failed load is tried again at the next mount that misses.
    if (missing) loadPackagedAssets().catch(() => {});
  }, [missing]);
  return url;
}
