/*
 * Exercises the alert store through its own actions: setting, pausing, resuming, editing and
 * firing alerts, and reading them back from storage. A test begins with cleared storage, an empty
 * store and user 7 signed in, because add, edit, pause and resume take the account from the
 * session, while markFired is told its account. Results are read through alertsOf, so what a test
 * sees has also passed the reader that drops unreadable entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { ALERT_LIMIT, type AlertCondition } from './alert-rules';
import { ALERTS_KEY, ALERTS_VERSION, LIMIT_MESSAGE, alertsOf, useAlertStore, type AlertDraft } from './alert-store';

const rises: AlertCondition = { kind: 'rises', side: 'last', target: 110 };
const draft = (scriptId = '11', condition: AlertCondition = rises): AlertDraft => ({ scriptId, name: 'RELIANCE', scriptType: 'NSE', condition });
const store = () => useAlertStore.getState();
/**
 * The key has to match the sv and users_id that signIn sets by default; under another key the list
 * would read as empty.
 */
const mine = () => alertsOf(store().accounts, 'TEST:7');

function signIn(usersId = 7) {
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: usersId, users: { username: 'demo' } });
}

beforeEach(() => {
  testPlatform().storage.map.clear();
  useAlertStore.setState({ accounts: {} });
  signIn();
});

describe('setting alerts', () => {
  it('keeps them per account', () => {
    expect(store().add(draft(), 100).ok).toBe(true);
    signIn(8);
    expect(store().add(draft('12'), 100).ok).toBe(true);
    expect(mine().map((a) => a.scriptId)).toEqual(['11']);
    expect(alertsOf(store().accounts, 'TEST:8').map((a) => a.scriptId)).toEqual(['12']);
  });

  it('refuses one that would fire at once, and keeps nothing', () => {
    // Bounds are inclusive: an alert that rises to 110 is already reached at a price of 110, so
    // add returns the refusal before it writes.
    expect(store().add(draft(), 110)).toEqual({ ok: false, reason: expect.stringMatching(/fire at once/) });
    expect(mine()).toEqual([]);
  });

  it('refuses one signed out', () => {
    useSessionStore.getState().clearAuth();
    expect(store().add(draft(), 100)).toEqual({ ok: false, reason: 'Sign in to set price alerts.' });
  });

  it(`stops at ${ALERT_LIMIT} set, and a fired one makes room`, () => {
    for (let i = 0; i < ALERT_LIMIT; i++) expect(store().add(draft(String(i)), 100).ok).toBe(true);
    expect(store().add(draft('x'), 100)).toEqual({ ok: false, reason: LIMIT_MESSAGE });
    // The list is newest first, so this is the alert added last. Pausing it frees no room, because
    // setCount leaves out fired alerts only.
    const paused = mine()[0];
    store().pause(paused.id);
    expect(store().add(draft('x'), 100)).toEqual({ ok: false, reason: LIMIT_MESSAGE });
    // Index 0 is the alert just paused, and markFired answers false for that one, so the next
    // alert, still active, is fired instead.
    const first = mine()[1];
    expect(store().markFired('TEST:7', first.id, 111, 1)).toBe(true);
    expect(store().add(draft('x'), 100).ok).toBe(true);
    // setting the fired one again would pass the limit
    expect(store().resume(first.id, 100)).toEqual({ ok: false, reason: LIMIT_MESSAGE });
  });
});

describe('firing', () => {
  it('happens once per alert', () => {
    const { alert } = store().add(draft(), 100) as { alert: { id: string } };
    expect(store().markFired('TEST:7', alert.id, 110.5, 1000)).toBe(true);
    // The second call finds the alert no longer active and writes nothing, so the price and time
    // of the first call stay.
    expect(store().markFired('TEST:7', alert.id, 111, 1250)).toBe(false);
    expect(mine()[0]).toMatchObject({ status: 'fired', firedAt: 1000, firedPrice: 110.5 });
  });

  it('skips a paused alert until it is resumed', () => {
    const { alert } = store().add(draft(), 100) as { alert: { id: string } };
    store().pause(alert.id);
    expect(store().markFired('TEST:7', alert.id, 111, 1)).toBe(false);
    expect(store().resume(alert.id, 100).ok).toBe(true);
    expect(store().markFired('TEST:7', alert.id, 111, 2)).toBe(true);
  });

  it('is set again by an edit, which is checked like a new alert', () => {
    const { alert } = store().add(draft(), 100) as { alert: { id: string } };
    store().markFired('TEST:7', alert.id, 111, 1);
    // A price of 113 has already passed 112, so this edit is refused and the alert stays fired.
    // The next target, 120, still lies ahead of 113 and is accepted.
    expect(store().edit(alert.id, { ...rises, target: 112 }, 113).ok).toBe(false);
    expect(store().edit(alert.id, { ...rises, target: 120 }, 113).ok).toBe(true);
    expect(mine()[0]).toMatchObject({ status: 'active', condition: { target: 120 } });
    // Setting an alert again strips the fired time and price, so an active alert carries no trace
    // of its earlier firing.
    expect(mine()[0].firedAt).toBeUndefined();
  });
});

describe('the stored form', () => {
  it('is written under its own key and read back after a restart', async () => {
    store().add(draft(), 100);
    const text = testPlatform().storage.getItem(ALERTS_KEY)!;
    const entry = JSON.parse(text) as { state: unknown; version: number };
    expect(Object.keys(entry)).toEqual(['state', 'version']);
    expect(entry.version).toBe(ALERTS_VERSION);
    // a restart: memory starts empty and only the stored text is left
    useAlertStore.setState({ accounts: {} });
    // The setState above goes through the persisted store as well and can overwrite the entry, so
    // the text captured earlier is put back before it is read.
    testPlatform().storage.setItem(ALERTS_KEY, text);
    await useAlertStore.persist.rehydrate();
    expect(mine()).toHaveLength(1);
    expect(mine()[0]).toMatchObject({ scriptId: '11', status: 'active', condition: rises });
  });

  it('leaves out entries it cannot read', async () => {
    const good = { id: 'a1', scriptId: '11', name: 'RELIANCE', scriptType: 'NSE', condition: rises, status: 'active', createdAt: 5 };
    // One readable alert, one with an unknown condition kind and one null. alertsOf runs them
    // through readAlert and keeps the first, so a damaged entry does not cost the account its
    // other alerts.
    const state = { accounts: { 'TEST:7': [good, { ...good, id: 'a2', condition: { kind: 'soon' } }, null] } };
    testPlatform().storage.setItem(ALERTS_KEY, JSON.stringify({ state, version: ALERTS_VERSION }));
    await useAlertStore.persist.rehydrate();
    expect(mine().map((a) => a.id)).toEqual(['a1']);
  });
});
