/*
 * Draws release notes as cards for both the launch page and the release-notes screen. The list
 * maps releases to cards and cards map items to rows, with no sorting or filtering, so the order
 * is the one set by the parser.
 */
import { memo } from 'react';
import { NetworkPicture, networkPictureUrl } from '../../../../shared/widgets/network_picture';
import type { WhatsNewItem, WhatsNewRelease } from '../../domain/whats_new_release';
import { WhatsNewStrings } from '../whats_new_strings';
import styles from './whats_new_release_list.module.css';

const FADE_MS = 140;

const ItemRow = memo(function ItemRow({ item }: { item: WhatsNewItem }) {
  // Decided before drawing, so an address that gives no banner picture leaves a plain text row
  // instead of a lasting placeholder.
  const picture = item.imageUrl !== null && networkPictureUrl(item.imageUrl, 'banner') !== null;
  return (
    <li className={styles.item}>
      <span className={styles.lead} aria-hidden>
        {item.emoji ?? <span className={styles.dot} />}
      </span>
      <div className={styles.body}>
        <p className={styles.text}>{item.text}</p>
        {picture ? (
          <NetworkPicture
            path={item.imageUrl}
            size="banner"
            alt=""
            fadeInMs={FADE_MS}
            className={styles.picture}
            placeholder={<span className={styles.placeholder} />}
          />
        ) : null}
      </div>
    </li>
  );
});

const ReleaseCard = memo(function ReleaseCard({ release }: { release: WhatsNewRelease }) {
  // Only null falls back to the build heading; blank titles arrive as null because the parser
  // trims them. Index keys suit the items, whose frozen list never reorders.
  return (
    <section className={styles.card} data-key={`whats-new-release-${release.build}`}>
      <span className={styles.pill}>{release.title ?? WhatsNewStrings.build(release.build)}</span>
      <ul className={styles.items}>
        {release.items.map((item, i) => (
          <ItemRow key={i} item={item} />
        ))}
      </ul>
    </section>
  );
});

/** One card per release, in the order given. */
export function WhatsNewReleaseList({ releases }: { releases: readonly WhatsNewRelease[] }) {
  // The index keeps keys unique: two releases of build 57 get `57-0` and `57-1`.
  return (
    <div className={styles.list}>
      {releases.map((release, i) => (
        // Two releases may share a build.
        <ReleaseCard key={`${release.build}-${i}`} release={release} />
      ))}
    </div>
  );
}
