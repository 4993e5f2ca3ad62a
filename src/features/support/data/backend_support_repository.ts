/*
 * Fetches the support contacts and turns the untyped answer into a `SupportInfo`. Small readers
 * each take an unknown value and return either a checked one or null, so one bad field costs only
 * itself. The shape and length are checked here, while the rules for numbers, e-mails and links
 * come from `ExternalLinks`.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ExternalLinks } from '../domain/external_links';
import { SupportInfo, type SupportFaq } from '../domain/support_info';
import type { SupportRepository } from '../domain/support_repository';
import { isMap } from '../../../core/api/json_reading';

const MAX_FAQ = 30;

/**
 * Blank text counts as absent. Longer text is cut to `max`, not refused, and trimming first keeps
 * outer spaces from using up that length.
 */
function text(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, max);
}

// A number written with spaces, brackets, dots or hyphens keeps its plus and digits.
function phone(value: unknown): string | null {
  const raw = text(value, 40);
  if (raw === null) return null;
  // Only separators are removed, so a letter left in the text makes the number fail the dialable
  // rule.
  const number = raw.replace(/[\s().-]/gu, '');
  return ExternalLinks.isDialable(number) ? number : null;
}

function link(value: unknown): string | null {
  const raw = text(value, 2_000);
  return raw !== null && ExternalLinks.isWebPage(raw) ? raw : null;
}

function faqOf(value: unknown): SupportFaq[] {
  if (!Array.isArray(value)) return [];
  const kept: SupportFaq[] = [];
  for (const entry of value as unknown[]) {
    // The cap counts kept entries, not those read, so skipped ones take no place.
    if (kept.length >= MAX_FAQ) break;
    if (!isMap(entry)) continue;
    const map = entry;
    const question = text(map.question, 300);
    const answer = text(map.answer, 2_000);
    // `SupportInfo` freezes the list but not its entries, so each entry is frozen here.
    if (question !== null && answer !== null) kept.push(Object.freeze({ question, answer }));
  }
  return kept;
}

/** The support answer; a field that breaks its rule is simply absent. */
export function backendSupportInfo(value: unknown): SupportInfo {
  // Without an object there is nothing to read field by field, so this is the one case that
  // throws.
  if (!isMap(value)) throw new ApiException(502);
  const map = value;
  const email = text(map.email, 254);
  // Passes two checks: `link` wants an https page, and the host must then be a WhatsApp one.
  const whatsappUrl = link(map.whatsappUrl);
  return new SupportInfo({
    phone: phone(map.phone),
    faq: faqOf(map.faq),
    email: email !== null && ExternalLinks.isEmail(email) ? email : null,
    whatsapp: phone(map.whatsapp),
    whatsappUrl: whatsappUrl !== null && ExternalLinks.isWhatsApp(whatsappUrl) ? whatsappUrl : null,
    facebookUrl: link(map.facebookUrl),
    instagramUrl: link(map.instagramUrl),
    telegramUrl: link(map.telegramUrl),
    tiktokUrl: link(map.tiktokUrl),
    websiteUrl: link(map.websiteUrl),
    hoursText: text(map.hoursText, 400),
    privacyUrl: link(map.privacyUrl),
    termsUrl: link(map.termsUrl),
  });
}

/** The published support contacts; the client serves this path even to a banned device. */
export class BackendSupportRepository implements SupportRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async load(): Promise<SupportInfo> {
    return backendSupportInfo(await this.client.request('GET', '/store/support'));
  }
}
