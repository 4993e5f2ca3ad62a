/**
 * Holds the support contacts as one read-only object in which null means that a contact is not
 * published. The constructor takes partial fields, turns missing ones into null, copies the
 * question list and freezes the result, without checking any format. Two getters then sum up
 * whether there is a way to reach support and whether there is anything to show at all.
 */
export interface SupportFaq {
  readonly question: string;
  readonly answer: string;
}

/**
 * Leaving a field out and passing null have the same effect.
 */
export interface SupportInfoFields {
  phone?: string | null;
  whatsapp?: string | null;
  whatsappUrl?: string | null;
  email?: string | null;
  facebookUrl?: string | null;
  instagramUrl?: string | null;
  telegramUrl?: string | null;
  tiktokUrl?: string | null;
  websiteUrl?: string | null;
  hoursText?: string | null;
  privacyUrl?: string | null;
  termsUrl?: string | null;
  faq?: readonly SupportFaq[];
}

/** The support contacts the backend publishes, each checked on its own. */
export class SupportInfo {
  readonly phone: string | null;
  /** Only the caption of the WhatsApp link. */
  readonly whatsapp: string | null;
  readonly whatsappUrl: string | null;
  readonly email: string | null;
  readonly facebookUrl: string | null;
  readonly instagramUrl: string | null;
  readonly telegramUrl: string | null;
  readonly tiktokUrl: string | null;
  readonly websiteUrl: string | null;
  readonly hoursText: string | null;
  readonly privacyUrl: string | null;
  readonly termsUrl: string | null;
  readonly faq: readonly SupportFaq[];

  constructor(fields: SupportInfoFields = {}) {
    this.phone = fields.phone ?? null;
    this.whatsapp = fields.whatsapp ?? null;
    this.whatsappUrl = fields.whatsappUrl ?? null;
    this.email = fields.email ?? null;
    this.facebookUrl = fields.facebookUrl ?? null;
    this.instagramUrl = fields.instagramUrl ?? null;
    this.telegramUrl = fields.telegramUrl ?? null;
    this.tiktokUrl = fields.tiktokUrl ?? null;
    this.websiteUrl = fields.websiteUrl ?? null;
    this.hoursText = fields.hoursText ?? null;
    this.privacyUrl = fields.privacyUrl ?? null;
    this.termsUrl = fields.termsUrl ?? null;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not show here.
    this.faq = Object.freeze([...(fields.faq ?? [])]);
    // Must come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Leaves out `whatsapp`, which is only a caption: a number there without `whatsappUrl` does not
   * count as a channel.
   */
  get hasChannels(): boolean {
    return [
      this.phone,
      this.whatsappUrl,
      this.email,
      this.facebookUrl,
      this.instagramUrl,
      this.telegramUrl,
      this.tiktokUrl,
      this.websiteUrl,
    ].some((value) => value !== null);
  }

  /**
   * Opening hours, a legal page or one question is enough to make this false, even with no
   * channel.
   */
  get isEmpty(): boolean {
    return (
      !this.hasChannels &&
      this.privacyUrl === null &&
      this.termsUrl === null &&
      this.hoursText === null &&
      this.faq.length === 0
    );
  }
}
