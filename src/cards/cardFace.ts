/** Which of the four card faces a card wears, from the last digit of its number. */
export type CardFace = 1 | 2 | 3 | 4;

/** Face 1 for an empty number or one that does not end in a digit; otherwise the last digit n
 * picks 4 when divisible by 4, else 3 when divisible by 3, else 2 when even, else 1. */
export function cardFace(cardNo: string): CardFace {
  const last = cardNo.slice(-1);
  if (!/^[0-9]$/.test(last)) return 1;
  const n = Number(last);
  if (n % 4 === 0) return 4;
  if (n % 3 === 0) return 3;
  if (n % 2 === 0) return 2;
  return 1;
}

/** The asset name of a face, as the design names them. */
export function cardFaceAsset(cardNo: string): string {
  return `assets/img/bg_bank_card_0${cardFace(cardNo)}.png`;
}
