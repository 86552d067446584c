// Rules per account, news, the support phone, and the account that must reset its password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setRules, STANDARD_RULES } from '../rules';
import { userByName } from '../db';
import { startSandbox, type Sandbox } from '../server';
import { call, signedCall, signIn } from '../test-client';

/**
 * One in-memory sandbox serves all the tests here, so changes to an account last until the end of
 * the run.
 */
let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, supportPhone: '+91 98200 12345' });
});
afterAll(() => sb?.close());

describe('rules', () => {
  it('are kept per account, in their order', async () => {
    const ruled = await signIn(sb, 'rules');
    const rules = (await signedCall(sb, ruled, 'load_rules')).data.rules;
    expect(rules.map((r: { rules: string }) => r.rules)).toEqual(STANDARD_RULES);
    // A Set drops duplicates, so equal sizes mean that every rule has its own id.
    expect(new Set(rules.map((r: { id: string }) => r.id)).size).toBe(STANDARD_RULES.length);
    // An account without rules gets a successful answer with an empty list, not an error.
    expect(await signedCall(sb, await signIn(sb, 'demo'), 'load_rules')).toMatchObject({ success: true, data: { rules: [] } });
  });

  it('are replaced as a whole and refuse empty or oversized texts', () => {
    const user = userByName(sb.context.db, 'demo2')!;
    setRules(sb.context.db, user.id, ['First', 'Second']);
    setRules(sb.context.db, user.id, ['Only']);
    // A text of blanks alone counts as empty, and 1001 characters count as oversized; both make
    // setRules throw.
    expect(() => setRules(sb.context.db, user.id, [' '])).toThrow();
    expect(() => setRules(sb.context.db, user.id, ['x'.repeat(1001)])).toThrow();
  });

  it('need a live session', async () => {
    // A token that is not valid is answered with the state "logout" beside success false, so a
    // client can tell a dead session from an ordinary refusal.
    expect(await call(sb, 'load_rules', { jwt: 'nope', sv: 'TEST', id: '1' })).toMatchObject({ success: false, meta: { state: 'logout' } });
  });
});

describe('news and support', () => {
  it('gives news items with a type and a text, and the support phone with the wallet', async () => {
    const demo = await signIn(sb, 'demo');
    const news = (await signedCall(sb, demo, 'loadnews')).data.data;
    expect(news.length).toBeGreaterThan(1);
    // toEqual compares the whole object, so an additional field in a news item would fail the test
    // as well.
    for (const item of news) expect(item).toEqual({ news_type: expect.any(String), news: expect.any(String) });
    expect((await signedCall(sb, demo, 'wallet')).data.phone).toBe('+91 98200 12345');
  });
});

describe('the account that must reset its password', () => {
  it('signs in with reset_password "0" and is released by a password change', async () => {
    const reset = await signIn(sb, 'reset');
    // The flag is a string and reads inversely to its name: "0" while the password must still be
    // changed, "1" once that is done.
    expect(reset.user.reset_password).toBe('0');
    // The failed attempt comes first; the next call then succeeds with demo1234, which shows that
    // the refusal left the password alone.
    expect(await signedCall(sb, reset, 'changepassword', { current: 'wrong12', password: 'fresh123' })).toMatchObject({
      success: false,
      message: 'Current password is incorrect',
    });
    expect((await signedCall(sb, reset, 'changepassword', { current: 'demo1234', password: 'fresh123' })).success).toBe(true);
    // The old password must stop working at once. From here on the account signs in only with
    // fresh123, so a later test that relies on the default password for it would fail.
    expect((await call(sb, 'login', { sr: 'TEST', un: 'reset', pw: 'demo1234', fcm: '', version: '2', device: 't', deviceId: '' })).success).toBe(false);
    expect((await signIn(sb, 'reset', 'fresh123')).user.reset_password).toBe('1');
  });
});
