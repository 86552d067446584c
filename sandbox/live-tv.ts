// The sandbox's live TV channel: a short committed loop of H.264 segments served as an endless live HLS window.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { SandboxContext } from './context';
import { fromRoot } from './paths';

export const LIVE_PLAYLIST_PATH = '/sandbox/live/stream.m3u8';
export const SEGMENT_SECONDS = 2;
export const SEGMENT_FILES = 6;
/** segments listed at a time; the window slides by one every SEGMENT_SECONDS */
export const WINDOW = 4;

/**
 * The live playlist at `now`, for a channel that went on air at `startedAt`. Segment n plays file n mod 6; every
 * time the loop starts again its timestamps jump back, which a discontinuity tag tells the player.
 */
export function livePlaylist(startedAt: number, now: number): string {
  const elapsed = Math.max(0, now - startedAt);
  const newest = Math.floor(elapsed / (SEGMENT_SECONDS * 1000));
  const first = Math.max(0, newest - WINDOW + 1);
  const loopsBefore = (n: number) => Math.floor(n / SEGMENT_FILES);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${loopsBefore(first)}`,
  ];
  for (let n = first; n <= newest; n++) {
    if (n > first && n % SEGMENT_FILES === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `segment/${n % SEGMENT_FILES}.ts`);
  }
  return lines.join('\n') + '\n';
}

export function registerLiveTv(app: FastifyInstance, ctx: SandboxContext): void {
  // read once: the files are small and fixed, and a playlist request must never touch the disk by a client's name
  const segments = Array.from({ length: SEGMENT_FILES }, (_, i) => readFileSync(fromRoot(`sandbox/livetv/seg${i}.mpegts`)));
  // started a window early, so the first visitor already finds a full window
  const startedAt = ctx.now() - WINDOW * SEGMENT_SECONDS * 1000;

  app.get(LIVE_PLAYLIST_PATH, async (_request, reply) =>
    reply
      .header('Content-Type', 'application/vnd.apple.mpegurl')
      .header('Cache-Control', 'no-store')
      .header('Access-Control-Allow-Origin', '*')
      .send(livePlaylist(startedAt, ctx.now())),
  );

  app.get<{ Params: { n: string } }>('/sandbox/live/segment/:n', async (request, reply) => {
    const match = /^(\d)\.ts$/.exec(request.params.n);
    const index = match ? Number(match[1]) : -1;
    if (index < 0 || index >= SEGMENT_FILES) return reply.code(404).send({ message: 'No such segment' });
    return reply
      .header('Content-Type', 'video/mp2t')
      .header('Cache-Control', 'public, max-age=60')
      .header('Access-Control-Allow-Origin', '*')
      .send(segments[index]);
  });
}
