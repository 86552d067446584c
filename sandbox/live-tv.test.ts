// The live channel's playlist slides forward with time and its segments are real MPEG-TS.
import { afterEach, describe, expect, it } from 'vitest';
import { livePlaylist, LIVE_PLAYLIST_PATH, SEGMENT_FILES, WINDOW } from './live-tv';
import { startSandbox, type Sandbox } from './server';
import { signedCall, signIn } from './test-client';

/**
 * Tag lines start with # and drop out, which leaves the relative segment names in playing order.
 */
const segmentsOf = (text: string) => text.split('\n').filter((l) => l.startsWith('segment/'));
const sequenceOf = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);

describe('livePlaylist', () => {
  it('lists a growing window at first, then slides by one segment every two seconds', () => {
    // With no time elapsed the newest and the first segment are both 0, so the window holds a
    // single entry.
    expect(segmentsOf(livePlaylist(0, 0))).toEqual(['segment/0.ts']);
    // At 20 s the newest segment is 10 and the window covers 7 to 10; two seconds later it covers
    // 8 to 11, so the media sequence goes from 7 to 8.
    const a = livePlaylist(0, 20_000);
    const b = livePlaylist(0, 22_000);
    expect(segmentsOf(a)).toHaveLength(WINDOW);
    expect(sequenceOf(b)).toBe(sequenceOf(a) + 1);
    // An end tag would tell the player that the stream is complete, and it would stop asking for
    // newer playlists.
    expect(a).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks the jump back at each new loop and counts the loops before the window', () => {
    // 14 s on air makes segment 7 the newest and 4 the first; taken modulo 6, segments 4 to 7 play
    // files 4, 5, 0 and 1.
    const text = livePlaylist(0, (SEGMENT_FILES + 1) * 2000);
    expect(segmentsOf(text)).toEqual(['segment/4.ts', 'segment/5.ts', 'segment/0.ts', 'segment/1.ts']);
    const lines = text.split('\n');
    // The segment's own EXTINF line sits directly above its name, so the discontinuity tag is two
    // lines up.
    expect(lines[lines.indexOf('segment/0.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    // Here the newest segment is 17 and the first is 14, and 14 / 6 rounds down to two full loops
    // before the window.
    expect(livePlaylist(0, (SEGMENT_FILES * 2 + 5) * 2000)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2');
  });
});

describe('the sandbox channel', () => {
  let sandbox: Sandbox | null = null;
  // Runs after a failed test too, so no server outlives its test; the variable is still null if
  // the start itself failed.
  afterEach(async () => {
    await sandbox?.close();
    sandbox = null;
  });

  it('serves the playlist and MPEG-TS segments, and refuses other names', async () => {
    // Port 0 lets the system pick a free port, so requests must be built from sandbox.url.
    sandbox = await startSandbox({ port: 0, dataDir: ':memory:' });
    const playlist = await fetch(sandbox.url + LIVE_PLAYLIST_PATH);
    expect(playlist.headers.get('content-type')).toContain('mpegurl');
    const first = segmentsOf(await playlist.text())[0];
    // Resolved against the playlist's address, as a player does with relative names.
    const segment = await fetch(new URL(first, sandbox.url + LIVE_PLAYLIST_PATH));
    const bytes = new Uint8Array(await segment.arrayBuffer());
    expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
    // The encoded slash keeps the URL parser from folding the two dots away, so the odd name
    // reaches the route and fails its one-digit pattern.
    expect((await fetch(sandbox.url + '/sandbox/live/segment/..%2Fseg1.ts')).status).toBe(404);
    // 7 passes the one-digit pattern but lies beyond the last file, 5, so this covers the range
    // check.
    expect((await fetch(sandbox.url + '/sandbox/live/segment/7.ts')).status).toBe(404);
  });

  it('is the wallet\'s stream address, unless another one is set', async () => {
    sandbox = await startSandbox({ port: 0, dataDir: ':memory:', tickRate: 0.05 });
    const wallet = await signedCall(sandbox, await signIn(sandbox), 'wallet');
    expect(wallet.data.video_link).toBe(sandbox.url + LIVE_PLAYLIST_PATH);
    // Closed by hand because the variable is about to be reused, and afterEach closes just the
    // sandbox it holds at the end.
    await sandbox.close();
    sandbox = await startSandbox({ port: 0, dataDir: ':memory:', tickRate: 0.05, videoLink: 'https://tv.example/live.m3u8' });
    expect((await signedCall(sandbox, await signIn(sandbox), 'wallet')).data.video_link).toBe('https://tv.example/live.m3u8');
  });

  it('is off with the setting: not served, and the wallet has no stream', async () => {
    sandbox = await startSandbox({ port: 0, dataDir: ':memory:', tickRate: 0.05, liveTv: false });
    expect((await fetch(sandbox.url + LIVE_PLAYLIST_PATH)).status).toBe(404);
    expect((await signedCall(sandbox, await signIn(sandbox), 'wallet')).data.video_link).toBeNull();
  });
});
