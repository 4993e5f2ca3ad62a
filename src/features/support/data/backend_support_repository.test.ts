/*
 * Checks how the support answer is read and which links may leave the app. The repository runs
 * against a client with a prepared transport, the link rules are called directly as static
 * functions, and the opener gets an in-memory host channel that records its calls. Most cases are
 * tables of an input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { makeClient } from '../../../test/client_fixture';
import { ExternalLinks } from '../domain/external_links';
import { BackendSupportRepository } from './backend_support_repository';
import { NativeExternalLinks } from './native_external_links';

describe('BackendSupportRepository.load', () => {
  // The answer mixes good and bad fields to show that one bad field does not spoil the rest. The
  // chat link is valid https but has the wrong host, and the website is plain http, so both become
  // null.
  it('keeps the fields that pass their rules and drops the others', async () => {
    const { client, transport } = makeClient();
    transport.answer({
      json: {
        phone: ' +964 (770) 123-4567 ',
        whatsappUrl: 'https://example.com/chat',
        email: 'help@zizaraviz.iq',
        websiteUrl: 'http://zizaraviz.iq',
        hoursText: ' يومياً ',
        faq: [{ question: 'س', answer: '' }, ...Array.from({ length: 31 }, (_, i) => ({ question: `س${i}`, answer: 'ج' }))],
      },
    });
    const info = await new BackendSupportRepository(client).load();
    expect(info).toMatchObject({ phone: '+9647701234567', whatsappUrl: null, email: 'help@zizaraviz.iq', websiteUrl: null });
    expect(info.hoursText).toBe('يومياً');
    // Of 32 entries the first has an empty answer and is skipped, leaving 31; the cap keeps 30,
    // starting with the one numbered 0.
    expect(info.faq).toHaveLength(30);
    expect(info.faq[0]!.question).toBe('س0');
    // The contacts are asked for without credentials.
    expect(transport.sent[0]!.headers.authorization).toBeUndefined();
  });

  // An array is valid JSON but has no fields to read, so the whole load fails instead of giving
  // empty contacts.
  it('fails an answer that is not an object with 502', async () => {
    const { client, transport } = makeClient();
    transport.answer({ json: ['x'] });
    await expect(new BackendSupportRepository(client).load()).rejects.toMatchObject({ status: 502 });
  });
});

describe('ExternalLinks', () => {
  // The three null cases fail for different reasons: the first two are dialable but match no known
  // prefix or local length, while the last has a plus but leaves only 4 digits where at least 8
  // are needed.
  it.each([
    ['07701234567', 'https://wa.me/9647701234567'],
    ['770 123 4567', 'https://wa.me/9647701234567'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['009647701234567', 'https://wa.me/9647701234567'],
    ['0123456', null],
    ['7701234', null],
    ['+1 234', null],
  ])('whatsAppChat(%s)', (phone, link) => {
    expect(ExternalLinks.whatsAppChat(phone)).toBe(link);
  });

  // Outside https, a query or a `//` authority is enough to refuse a link, even when the number or
  // address in it is good.
  it.each([
    ['https://zizaraviz.iq/help', true],
    ['http://zizaraviz.iq', false],
    ['https://user@zizaraviz.iq', false],
    ['tel:+9647701234567', true],
    ['tel:+9647701234567?x=1', false],
    ['sms:07701234567', true],
    ['mailto:help@zizaraviz.iq', true],
    ['mailto:help@zizaraviz.iq?subject=x', false],
    ['mailto://help@zizaraviz.iq', false],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
  ])('allowed(%s) is %s', (link, allowed) => {
    expect(ExternalLinks.allowed(link)).toBe(allowed);
  });

  // The host is compared whole and without regard to case, so a longer host that merely begins
  // with the right name is refused.
  it.each([
    ['https://WA.ME/9647701234567', true],
    ['https://Api.WhatsApp.com/send?phone=964770', true],
    ['http://wa.me/964770', false],
    ['https://x@wa.me/964770', false],
    ['https://wa.me.example.com/964770', false],
  ])('isWhatsApp(%s) is %s', (link, whatsApp) => {
    expect(ExternalLinks.isWhatsApp(link)).toBe(whatsApp);
  });

  it('opens only allowed links, and a host without the channel opens nothing', async () => {
    const host = new MemoryHostChannel('marvoni/external_links', { open: () => true });
    const links = new NativeExternalLinks(host);
    expect(await links.open('tel:+9647701234567')).toBe(true);
    expect(await links.open('tel:+9647701234567?x=1')).toBe(false);
    expect(await links.open('http://zizaraviz.iq')).toBe(false);
    // One recorded call for three attempts: the refused links never reached the channel.
    expect(host.calls).toEqual([{ method: 'open', args: { url: 'tel:+9647701234567' } }]);
    // This channel has no `open` handler, and the failure comes back as false, not as an
    // exception.
    expect(await new NativeExternalLinks(new MemoryHostChannel('marvoni/external_links')).open('https://zizaraviz.iq')).toBe(false);
    // The link already has a query, so the trimmed message is joined with `&`.
    expect(ExternalLinks.whatsApp('https://wa.me/964770?x=1', ' مرحبا ')).toBe(
      `https://wa.me/964770?x=1&text=${encodeURIComponent('مرحبا')}`,
    );
  });
});
