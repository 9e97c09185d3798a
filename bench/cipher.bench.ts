/*
 * Times one envelope round trip of the same text through three implementations and tabulates the
 * medians per text size. Each contender first has to give the text back unchanged, then runs a
 * warm-up, and only then do the timed rounds begin. The table and the raw figures go to `report`;
 * the target line in the table is informative and does not fail the test.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import CryptoJS from 'crypto-js';

import { decryptPayload, encryptPayload } from '../src/net/PayloadCipher';
import { report, timePerCall } from './measure';

// Envelope round trip (encrypt + decrypt) of JSON texts of 1 KiB, 16 KiB and 256 KiB: ours,
// Node's native aes-128-ecb (the floor) and crypto-js (the usual pick in React Native apps).

const KEY_TEXT = 'Tq7wZm3Rk9Lp2Vx5';
const KEY = Buffer.from(KEY_TEXT, 'utf8');
/**
 * A parsed key is used as it is; given a plain string, crypto-js would treat it as a passphrase
 * and derive a key, which is different work.
 */
const JS_KEY = CryptoJS.enc.Utf8.parse(KEY_TEXT);
/**
 * The crypto-js default mode is CBC, so ECB is set here to match the native contender; PKCS#7 is
 * the padding Node applies by default.
 */
const JS_OPTIONS = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 };

/**
 * ECB takes no initialisation vector, hence the null. The base64 step is part of the timed work.
 */
function nativeRoundTrip(text: string): string {
  const c = createCipheriv('aes-128-ecb', KEY, null);
  const envelope = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  const d = createDecipheriv('aes-128-ecb', KEY, null);
  return Buffer.concat([d.update(Buffer.from(envelope, 'base64')), d.final()]).toString('utf8');
}

function cryptoJsRoundTrip(text: string): string {
  const envelope = CryptoJS.AES.encrypt(
    CryptoJS.enc.Utf8.parse(text),
    JS_KEY,
    JS_OPTIONS,
  ).toString();
  return CryptoJS.AES.decrypt(envelope, JS_KEY, JS_OPTIONS).toString(CryptoJS.enc.Utf8);
}

function oursRoundTrip(text: string): string {
  return decryptPayload(encryptPayload(text));
}

/** A JSON text of about `bytes` UTF-8 bytes, with Chinese texts like real answers. */
function jsonOf(bytes: number): string {
  const rows: unknown[] = [];
  let text = '[]';
  // Sizes are counted in UTF-8 bytes, not characters: the status text is 3 characters but 9 bytes.
  // The loop stops at the first text that reaches `bytes`, so the overshoot is less than one row.
  for (let i = 0; Buffer.byteLength(text) < bytes; i++) {
    rows.push({
      loanOrderNo: `LO2024${String(i).padStart(8, '0')}`,
      statusDesc: '还款中',
      amount: 1234.5 + i,
    });
    text = JSON.stringify({ code: 0, msg: '', data: rows });
  }
  return text;
}

/**
 * Label, least size in bytes, calls per sample. Larger texts get fewer calls: 400 of 1 KiB against
 * 3 of 256 KiB.
 */
const SIZES = [
  ['1 KiB', 1024, 400],
  ['16 KiB', 16 * 1024, 40],
  ['256 KiB', 256 * 1024, 3],
] as const;

test('envelope round trip', () => {
  const lines = ['size      ours ms   native ms  crypto-js ms  ours/native  ours/crypto-js'];
  const figures: Record<string, unknown>[] = [];
  for (const [label, bytes, perRound] of SIZES) {
    const text = jsonOf(bytes);
    for (const f of [oursRoundTrip, nativeRoundTrip, cryptoJsRoundTrip]) {
      if (f(text) !== text) throw new Error(`${f.name} does not round-trip`);
    }
    // Interleaved rounds, after a warm-up, so that no contender profits from a warmer JIT.
    const rounds = 15;
    const samples = { ours: [] as number[], native: [] as number[], cryptoJs: [] as number[] };
    for (const f of [oursRoundTrip, nativeRoundTrip, cryptoJsRoundTrip])
      timePerCall(() => f(text), perRound, 3);
    for (let r = 0; r < rounds; r++) {
      samples.ours.push(timePerCall(() => oursRoundTrip(text), perRound, 1));
      samples.native.push(timePerCall(() => nativeRoundTrip(text), perRound, 1));
      samples.cryptoJs.push(timePerCall(() => cryptoJsRoundTrip(text), perRound, 1));
    }
    // Sorts a copy, so the samples keep their order; of 15 samples it takes index 7, the middle
    // one.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ours = median(samples.ours);
    const native = median(samples.native);
    const cryptoJs = median(samples.cryptoJs);
    figures.push({
      size: label,
      bytes: Buffer.byteLength(text),
      oursMs: ours,
      nativeMs: native,
      cryptoJsMs: cryptoJs,
    });
    lines.push(
      [
        label.padEnd(8),
        ours.toFixed(3).padStart(9),
        native.toFixed(3).padStart(11),
        cryptoJs.toFixed(3).padStart(13),
        (ours / native).toFixed(2).padStart(12),
        (ours / cryptoJs).toFixed(2).padStart(15),
      ].join(' '),
    );
  }
  const met = figures.every((f) => (f.oursMs as number) <= (f.cryptoJsMs as number));
  lines.push(
    `target (ours at least as fast as crypto-js at every size): ${met ? 'met' : 'NOT met'}`,
  );
  report('cipher', lines, figures);
});
