import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateTheme } from '../../../scripts/gen-theme';
import { lightScheme } from './theme.generated';

test('the committed theme is what the generator writes for the brand seed', () => {
  const committed = readFileSync(join(__dirname, 'theme.generated.ts'), 'utf8');
  expect(generateTheme()).toBe(committed);
  expect(lightScheme.onPrimary).toBe('#FFFFFF');
});
