import { ExternalLinks } from '../../../support';

export interface DriverContactLinks {
  readonly call: string;
  readonly sms: string | null;
  readonly whatsApp: string | null;
}

/** The call and text links from the compact phone, WhatsApp from the phone as given; none without a call link. */
export function driverContactLinks(phone: string): DriverContactLinks | null {
  const compact = phone.replace(/[\s()-]/gu, '');
  const call = ExternalLinks.tel(compact);
  if (call === null) return null;
  return { call, sms: ExternalLinks.sms(compact), whatsApp: ExternalLinks.whatsAppChat(phone) };
}
