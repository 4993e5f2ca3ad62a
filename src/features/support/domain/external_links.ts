/*
 * Holds the rules for links that leave the app and builds links that fit them. The static
 * functions check or compose text without touching the platform, and a subclass supplies `open`.
 * The builders return null for a bad number or address, and `allowed` decides again on the
 * finished link, whatever its source.
 */
import { parseUri } from '../../../core/api/uri_parts';

/**
 * Anchored at both ends and without `?` or `&`, so an address that passes cannot carry extra mail
 * fields.
 */
const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,185}\.[A-Za-z]{2,24}$/u;
/**
 * An optional plus and 3 to 15 ASCII digits, which lets short service numbers through; separators
 * must be removed beforehand.
 */
const DIALABLE = /^\+?[0-9]{3,15}$/u;
const WHATSAPP_CHAT_HOST = 'wa.me';
const WHATSAPP_API_HOST = 'api.whatsapp.com';

/** The safe way to every phone call, message, e-mail, chat and web page the app opens. */
export abstract class ExternalLinks {
  /** True only when the platform opened the link. */
  abstract open(link: string): Promise<boolean>;

  static isWebPage(link: string): boolean {
    const uri = parseUri(link);
    // User info is refused because text before an `@` can make a link look as if it led to another
    // host.
    return uri !== null && uri.scheme === 'https' && uri.host !== '' && uri.userInfo === null;
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static isDialable(text: string): boolean {
    return DIALABLE.test(text);
  }

  static tel(number: string): string | null {
    return ExternalLinks.isDialable(number) ? `tel:${number}` : null;
  }

  static sms(number: string): string | null {
    return ExternalLinks.isDialable(number) ? `sms:${number}` : null;
  }

  static mail(address: string): string | null {
    return ExternalLinks.isEmail(address) ? `mailto:${address}` : null;
  }

  static isWhatsApp(link: string): boolean {
    if (!ExternalLinks.isWebPage(link)) return false;
    const host = parseUri(link)!.host.toLowerCase();
    return host === WHATSAPP_CHAT_HOST || host === WHATSAPP_API_HOST;
  }

  /** What `open` may hand to the platform. */
  static allowed(link: string): boolean {
    const uri = parseUri(link);
    if (uri === null) return false;
    if (uri.scheme === 'https') return ExternalLinks.isWebPage(link);
    // Comes after the https case, so web pages keep their queries while calls, messages and mails
    // may have none.
    if (uri.hasAuthority || uri.query !== null) return false;
    if (uri.scheme === 'tel' || uri.scheme === 'sms') return ExternalLinks.isDialable(uri.path);
    if (uri.scheme === 'mailto') return ExternalLinks.isEmail(uri.path);
    return false;
  }

  /** The chat link with a ready-made message added to its query. */
  static whatsApp(link: string, message: string | null): string {
    // A null or blank message leaves the link as it was. The link itself is not checked here.
    const text = message?.trim() ?? '';
    if (text === '') return link;
    const pair = `text=${encodeURIComponent(text)}`;
    // The fragment is set aside and put back last; a parameter added after `#` would not be part
    // of the query.
    const hash = link.indexOf('#');
    const base = hash < 0 ? link : link.slice(0, hash);
    const fragment = hash < 0 ? '' : link.slice(hash);
    const query = base.indexOf('?');
    // A link ending in a bare `?` gets no `&`: with `?` at index 9 the length is 10, which is not
    // above 9 + 1.
    const joined = query < 0 ? `${base}?${pair}` : `${base}${base.length > query + 1 ? '&' : ''}${pair}`;
    return `${joined}${fragment}`;
  }

  /** A click-to-chat link for a phone number; Iraqi mobile forms get the country code 964. */
  static whatsAppChat(phone: string): string | null {
    const number = phone.replace(/[\s()-]/gu, '');
    if (!ExternalLinks.isDialable(number)) return null;
    let digits: string;
    // A plus means the country code is already there. A local number of 11 digits starting with 07
    // loses its 0 and gains 964, giving 13 digits; the 10-digit form without the 0 ends up the
    // same.
    if (number.startsWith('+')) digits = number.slice(1);
    else if (number.startsWith('00964')) digits = number.slice(2);
    else if (number.startsWith('964')) digits = number;
    else if (/^07[0-9]{9}$/u.test(number)) digits = `964${number.slice(1)}`;
    else if (/^7[0-9]{9}$/u.test(number)) digits = `964${number}`;
    else return null;
    // Checks the final form again, as the plus and 964 branches have not tested the length: 8 to
    // 15 digits, the first not 0.
    if (!/^[1-9][0-9]{7,14}$/u.test(digits)) return null;
    return `https://${WHATSAPP_CHAT_HOST}/${digits}`;
  }
}

