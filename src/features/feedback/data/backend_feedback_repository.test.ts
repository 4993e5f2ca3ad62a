/*
 * Checks the exact JSON that submit hands to the transport, and that a refused request reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { BackendFeedbackRepository } from './backend_feedback_repository';

describe('BackendFeedbackRepository.submit', () => {
  it('sends the note in field order, trimmed, with the version cut to 40 characters', async () => {
    const { client, transport } = makeClient();
    // Tokens come first because submit sends an authenticated request.
    await client.install({ accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32), expiresIn: 3600 }, 0);
    const repository = new BackendFeedbackRepository(client);
    await repository.submit('1'.repeat(45), 'problem', '  التطبيق بطيء  ', 'android');
    await repository.submit('', 'other', 'ملاحظة قصيرة', 'web');
    // Comparing strings pins the key order too. The 45 ones shrink to 40, while the empty version
    // and "web" leave no key behind.
    expect(transport.sent.map((r) => r.body)).toEqual([
      `{"category":"PROBLEM","message":"التطبيق بطيء","appVersion":"${'1'.repeat(40)}","platform":"android"}`,
      '{"category":"OTHER","message":"ملاحظة قصيرة"}',
    ]);
    // The 429 must surface as a rejection, not be swallowed.
    transport.answer({ status: 429, json: { code: 'RATE_LIMITED' } });
    await expect(repository.submit(null, 'other', 'مرة أخرى', 'android')).rejects.toMatchObject({ status: 429 });
  });
});
