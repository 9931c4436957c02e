/*
 * Checks that the stand-alone number page, once a code is sent, opens the code page with the
 * number and sent=1 in its query, which that page needs to start at its code step.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn } from '@/testing';
import { useReplacePhone } from './index';

describe('new number on its own page', () => {
  it('sends the code and hands over to the code page at its code step', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/account/phone/sendCode', ok(null));
    const { result } = await app.runPage('/pages/user/bindPhone/replace', useReplacePhone);
    result.phone.value = '13912345678';
    await result.next();
    expect(app.nav.top()).toMatchObject({
      path: 'pages/user/bindPhone/phoneCode',
      query: { phone: '13912345678', sent: '1' },
    });
  });
});
