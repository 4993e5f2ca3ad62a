/*
 * Reads the backend's app-version answer into a frozen policy object. Parsing rejects an answer
 * that is not an object, while fields that cannot be used become null. The update link is stored
 * as received and checked only when asked for, so code that opens it should go through the checked
 * getter.
 */
import { ApiException } from '../../../core/api/api_exception';
import { parseUri } from '../../../core/api/uri_parts';
import { isMap, trimmedText, wholeNumberIn } from '../../../core/api/json_reading';

/**
 * Whole numbers from 1 up; a published 0 becomes null, the same as no build number.
 */
function build(value: unknown): number | null {
  return wholeNumberIn(value, 1);
}

/** What the backend publishes about updates for one platform, with the guest switch and the media origin. */
export class AppUpdatePolicy {
  readonly minimumBuild: number | null;
  readonly latestBuild: number | null;
  /**
   * Trimmed but unchecked when it comes from parse, so it can hold an http link.
   */
  readonly updateUrl: string | null;
  readonly message: string | null;
  /** Null means allowed for guest access. */
  readonly guestBrowsingEnabled: boolean | null;
  readonly mediaBaseUrl: string | null;

  constructor(fields: {
    minimumBuild?: number | null;
    latestBuild?: number | null;
    updateUrl?: string | null;
    message?: string | null;
    guestBrowsingEnabled?: boolean | null;
    mediaBaseUrl?: string | null;
  }) {
    this.minimumBuild = fields.minimumBuild ?? null;
    this.latestBuild = fields.latestBuild ?? null;
    this.updateUrl = fields.updateUrl ?? null;
    this.message = fields.message ?? null;
    this.guestBrowsingEnabled = fields.guestBrowsingEnabled ?? null;
    this.mediaBaseUrl = fields.mediaBaseUrl ?? null;
    // The readonly marks exist only at compile time; this also blocks writes at run time.
    Object.freeze(this);
  }

  static parse(value: unknown): AppUpdatePolicy {
    // An answer of the wrong shape is reported as a bad gateway, like a server failure.
    if (!isMap(value)) throw new ApiException(502);
    return new AppUpdatePolicy({
      minimumBuild: build(value.minimumBuild),
      latestBuild: build(value.latestBuild),
      updateUrl: trimmedText(value.updateUrl),
      message: trimmedText(value.message)?.slice(0, 500) ?? null,
      guestBrowsingEnabled: typeof value.guestBrowsingEnabled === 'boolean' ? value.guestBrowsingEnabled : null,
      mediaBaseUrl: trimmedText(value.mediaBaseUrl),
    });
  }

  /** The update link when it is an https link with a host and without user information. */
  get safeUpdateUri(): string | null {
    if (this.updateUrl === null) return null;
    const uri = parseUri(this.updateUrl);
    // User information is refused because text before an "@" can look like the host while the link
    // leads elsewhere.
    if (uri === null || uri.scheme !== 'https' || uri.host === '' || uri.userInfo !== null) return null;
    // Returns the stored text itself, not a link rebuilt from the parsed parts.
    return this.updateUrl;
  }
}
