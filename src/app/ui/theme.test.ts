/*
 * Ties the committed theme to its generator and to the brand colour: changing the seed without
 * regenerating the file, or editing the file by hand, fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED, contrastRatio, generateTheme } from '../../../scripts/gen-theme';
import { lightScheme } from './theme.generated';
import { palette } from './tokens';

test('the committed theme is what the generator writes for the brand seed', () => {
  const committed = readFileSync(join(__dirname, 'theme.generated.ts'), 'utf8');
  expect(generateTheme()).toBe(committed);
  expect(lightScheme.onPrimary).toBe('#FFFFFF');
});

test('primary actions are the brand blue, readable in white and on the dialogs', () => {
  // Drops the "#" and reads the rest as one number, which is why the seed is masked to its low 24
  // bits.
  const argb = (hex: string) => parseInt(hex.slice(1), 16);
  expect(argb(lightScheme.primary)).toBe(SEED & 0xffffff);
  expect(palette.brand).toBe(lightScheme.primary);
  expect(contrastRatio(argb(lightScheme.onPrimary), argb(lightScheme.primary))).toBeGreaterThan(
    4.5,
  );
  // The highlighted dialog button: primary text on the dialog's surface.
  expect(
    contrastRatio(argb(lightScheme.primary), argb(lightScheme.surfaceContainerHigh)),
  ).toBeGreaterThan(4.5);
  // Shifts of 16, 8 and 0 take out red, green and blue: 0x1B56DD gives 27, 86, 221.
  const [r, g, b] = [16, 8, 0].map((s) => (SEED >> s) & 0xff);
  expect(palette.brandPress).toBe(`rgba(${r}, ${g}, ${b}, 0.12)`);
});
