import { barrierTapIgnored } from './barrierTap';

const OPENER = { x: 195, y: 800, at: 1000 };
const SHOWN = 1040;

test.each([
  // where the tap that opened the dialog landed, right after: the second tap of a double tap
  ['the same spot 100 ms after', { x: 195, y: 800, at: SHOWN + 100 }, OPENER, true],
  ['a few pixels off, 299 ms after', { x: 215, y: 830, at: SHOWN + 299 }, OPENER, true],
  ['the same spot 300 ms after', { x: 195, y: 800, at: SHOWN + 300 }, OPENER, false],
  // elsewhere: the member means the barrier, however soon
  ['elsewhere 100 ms after', { x: 12, y: 300, at: SHOWN + 100 }, OPENER, false],
  ['41 px off, 50 ms after', { x: 236, y: 800, at: SHOWN + 50 }, OPENER, false],
  // taps not watched (the phone): time alone decides
  ['anywhere 100 ms after, opener unknown', { x: 12, y: 300, at: SHOWN + 100 }, null, true],
  ['anywhere 1 s after, opener unknown', { x: 12, y: 300, at: SHOWN + 1000 }, null, false],
  ['an unknown place 100 ms after', { x: NaN, y: NaN, at: SHOWN + 100 }, OPENER, true],
])('a barrier press at %s is ignored: %p', (_, press, opener, ignored) => {
  expect(barrierTapIgnored(press, SHOWN, opener)).toBe(ignored);
});
