/*
 * Checks the face picked by a card number's last digit and the asset name built from it.
 */
import { cardFace, cardFaceAsset } from './cardFace';

test.each([
  ['', 1],
  ['6225 **** **** 8820', 4],
  ['6217 **** **** 0439', 3],
  ['6222 **** **** 5512', 2],
  ['6222 **** **** 5515', 1],
  ['6222 **** **** 551X', 1],
])('card number %p wears face %p', (cardNo, face) => {
  expect(cardFace(cardNo)).toBe(face);
  expect(cardFaceAsset(cardNo)).toBe(`assets/img/bg_bank_card_0${face}.png`);
});

test('each last digit picks its face', () => {
  const faces = '0123456789'.split('').map((d) => cardFace(`6222${d}`));
  // 6 gives 3, not 2, because divisibility by 3 is tried before evenness.
  expect(faces).toEqual([4, 1, 2, 3, 4, 1, 3, 1, 4, 3]);
});
