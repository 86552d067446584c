/*
 * Checks the rate shortcut against the stock Socket.IO decoder. Wanted rate events must reach the
 * tap and emit no packet, while everything else must give the same packets or errors as the
 * default `Decoder` fed the same texts.
 */
import { Decoder } from 'socket.io-parser';
import { rateParser } from './rate-parser';

/** what a decoder made of `texts`: the packets it emitted, or the error it threw */
function decode(decoder: Decoder, texts: string[]): unknown[] {
  const out: unknown[] = [];
  decoder.on('decoded', (packet) => out.push(packet));
  for (const text of texts) {
    try {
      decoder.add(text);
    } catch (err) {
      // Errors join the packets in order, so a comparison also covers what was thrown and when.
      out.push(`error: ${(err as Error).message}`);
    }
  }
  return out;
}

describe('rateParser', () => {
  const wanted = new Set(['trade5', 'bidask5']);
  function tapped() {
    const taken: [string, unknown][] = [];
    const { Decoder: RateDecoder } = rateParser({ wants: (event) => wanted.has(event), take: (event, payload) => void taken.push([event, payload]) });
    return { decoder: new RateDecoder(), taken };
  }

  it('hands a wanted rate event to the tap and decodes nothing for it', () => {
    const { decoder, taken } = tapped();
    // Only the first argument after the name is handed over, so "extra" is left out, and the
    // string '10.5' arrives unconverted.
    expect(decode(decoder, ['2["trade5",{"LTP":"10.5","High":11}]', '2["bidask5",{"Bid":1},"extra"]'])).toEqual([]);
    expect(taken).toEqual([
      ['trade5', { LTP: '10.5', High: 11 }],
      ['bidask5', { Bid: 1 }],
    ]);
  });

  it.each([
    ['an event the tap does not want', ['2["notification",{"type":"fill"}]']],
    ['a rate event the host does not follow', ['2["trade6",{"LTP":1}]']],
    ['an event with an acknowledgement', ['21["trade5",{"LTP":1}]']],
    ['an event on another namespace', ['2/admin,["trade5",{"LTP":1}]']],
    ['a rate event without a payload', ['2["trade5"]']],
    ['a name with an escaped quote', ['2["trade5\\"x",{"LTP":1}]']],
    ['a connect packet', ['0{"sid":"abc"}']],
    ['broken JSON', ['2["trade5",{"LTP":']],
    ['a name that never closes', ['2["trade5']],
    ['text while binary parts are awaited', ['51-["trade5",{"_placeholder":true,"num":0}]', '2["trade5",{"LTP":1}]']],
  ])('decodes %s exactly as the default parser does', (_, texts) => {
    const { decoder, taken } = tapped();
    // The expected result comes from the library itself. In the binary row, the first text leaves
    // the decoder awaiting an attachment, so even a wanted `trade5` must not reach the tap.
    expect(decode(decoder, texts)).toEqual(decode(new Decoder(), texts));
    expect(taken).toEqual([]);
  });
});
