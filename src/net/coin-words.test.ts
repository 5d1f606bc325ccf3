/*
 * Pins the exact text of coin amounts: digit grouping, sign, fraction, and the noun that agrees
 * with the number.
 */
import { coinsComing, coinsEarned, coinsWord, coinsWordCapital, formatCoins, agree } from './coin-words';

describe('formatCoins', () => {
  // The last three digits stand alone and the rest go in pairs: 12345678 splits into 12345 and
  // 678, giving 1,23,45,678. Fractions are rounded by toFixed(3), so -0.0001 becomes 0.000, then
  // 0, and loses its minus.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [150000, '1,50,000'],
    [12345678, '1,23,45,678'],
    [1000000000, '1,00,00,00,000'],
    [-1500, '-1,500'],
    [-0, '0'],
    [-0.0001, '0'],
    [1.5, '1.5'],
    [1234.5678, '1,234.568'],
    [0.1 + 0.2, '0.3'],
  ])('formats %p as %p', (n, text) => {
    expect(formatCoins(n)).toBe(text);
  });
});

describe('coin words', () => {
  // The noun goes by the absolute value being exactly 1, so -1 is singular while 0 and 1.5 are
  // plural.
  it.each([
    [0, '0 coins', '0 Coins'],
    [1, '1 coin', '1 Coin'],
    [-1, '-1 coin', '-1 Coin'],
    [1.5, '1.5 coins', '1.5 Coins'],
    [2, '2 coins', '2 Coins'],
    [1500, '1,500 coins', '1,500 Coins'],
    [150000, '1,50,000 coins', '1,50,000 Coins'],
  ])('%p reads %p / %p', (n, word, capital) => {
    expect(coinsWord(n)).toBe(word);
    expect(coinsWordCapital(n)).toBe(capital);
  });

  it('words earned and coming rewards', () => {
    expect(coinsEarned(1)).toBe('+1 Coin earned');
    expect(coinsEarned(25)).toBe('+25 Coins earned');
    expect(coinsComing(40)).toBe('+40 coins coming');
    expect(coinsComing(1)).toBe('+1 coin coming');
  });

  it('agrees other words with an amount', () => {
    expect(agree(-1, 'pick', 'picks')).toBe('pick');
    expect(agree(0, 'pick', 'picks')).toBe('picks');
  });
});
