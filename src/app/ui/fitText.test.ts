import { balancedBreak, fitFontSize, textEms } from './fitText';

test.each([
  ['欢迎使用', 4],
  ['Kestro', 6 * 0.62],
  ['', 0],
])('%s is %d ems wide', (text, ems) => {
  expect(textEms(text)).toBeCloseTo(ems);
});

test.each([
  // The login headline: full size when there is room, smaller on a narrow screen, never
  // below the floor.
  ['欢迎使用Kestro分期', 400, 24, 24],
  ['欢迎使用Kestro分期', 232, 24, 23],
  ['欢迎使用Kestro分期', 192, 24, 19],
  ['欢迎使用Kestro分期', 60, 24, 16],
])('%s in %dpx: max %d gives %d', (text, width, max, size) => {
  expect(fitFontSize(text, width, max, 16)).toBe(size);
  expect(textEms(text) * size <= width || size === 16).toBe(true);
});

test.each([
  [
    '* 年化利率（单利）7.2%~24%，具体以审批结果为准',
    '* 年化利率（单利）7.2%~24%，\n具体以审批结果为准',
  ],
  ['甲，乙丙丁，戊己庚辛壬癸子丑', '甲，乙丙丁，\n戊己庚辛壬癸子丑'],
  ['没有分隔的一行', '没有分隔的一行'],
  ['结尾才有，', '结尾才有，'],
])('%s breaks at its middle separator', (text, broken) => {
  expect(balancedBreak(text)).toBe(broken);
});
