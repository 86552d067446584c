// Web Audio: one output context for the process, created at the first tone.
import type { ToneService, ToneSpec } from './types';
import { log } from '../log/log';

type ContextClass = typeof AudioContext;

/**
 * Null with `unavailable` false means creation was not tried yet. A missing class or a throwing
 * constructor sets `unavailable`, so later tones get null at once instead of another attempt.
 */
let context: AudioContext | null = null;
let unavailable = false;

function outputContext(): AudioContext | null {
  if (context || unavailable) return context;
  const scope = window as unknown as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Ctor) {
    unavailable = true;
    return null;
  }
  try {
    context = new Ctor();
  } catch (err) {
    unavailable = true;
    log.debug('no audio output', err);
  }
  return context;
}

function schedule(ctx: AudioContext, tone: ToneSpec): void {
  try {
    scheduleNow(ctx, tone);
  } catch (err) {
    log.debug('tone not played', err);
  }
}

function scheduleNow(ctx: AudioContext, tone: ToneSpec): void {
  const t = ctx.currentTime;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = tone.wave;
  osc.frequency.setValueAtTime(tone.startHz, t);
  // The ramp starts from the value set at `t`, so that event has to come first. An exponential
  // ramp cannot reach or cross 0, hence `endHz` and both gains must be above 0.
  if (tone.endHz !== undefined) osc.frequency.exponentialRampToValueAtTime(tone.endHz, t + tone.duration);
  gain.gain.setValueAtTime(tone.floorGain, t);
  gain.gain.exponentialRampToValueAtTime(tone.peakGain, t + tone.attack);
  gain.gain.exponentialRampToValueAtTime(tone.floorGain, t + tone.duration);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(t);
  // With a duration of 0.2 and a tail of 0.05 the oscillator stops at t + 0.25, after the gain is
  // back at its floor, so the cut falls at the quietest point.
  osc.stop(t + tone.duration + tone.tail);
}

export const webTone = {
  play(tone) {
    const ctx = outputContext();
    if (!ctx) return;
    // A suspended context is resumed first, and `scheduleNow` reads `currentTime` only after that,
    // so the envelope starts from the resumed clock.
    if (ctx.state !== 'suspended') {
      schedule(ctx, tone);
      return;
    }
    ctx.resume().then(
      () => schedule(ctx, tone),
      (err: unknown) => log.debug('audio output not resumed', err),
    );
  },
} satisfies ToneService;
