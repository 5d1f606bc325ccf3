/*
 * Pins down how a question title is split into words marked as figure, name or plain, by running
 * the real splitter on sample titles. One group passes no emphasis, so the left-to-right guesses
 * decide. The next passes emphasis objects, whose entries replace the guesses, and then values
 * that name nothing and fall back to guessing. The last group covers the two small helpers that
 * read emphasis and the finished word list. Most cases go through a shared helper that reduces the
 * result to its marked words, so an empty list asserts that nothing of that kind was marked.
 */
import { captionWords, firstNumIndex, hasEmphasis, type CaptionWord } from './caption-words';

/** The marked words of a split, by kind; everything else is plain. */
function marked(list: CaptionWord[]) {
  // Both lists follow title order, not the order of the emphasis entries, and hold the words with
  // their punctuation.
  return {
    num: list.filter((w) => w.kind === 'num').map((w) => w.text),
    pivot: list.filter((w) => w.kind === 'pivot').map((w) => w.text),
  };
}

describe('captionWords without emphasis', () => {
  // A figure needs two digits, a digit before a closing % or a unit word next, and must be neither
  // a year nor a day of a date. So "7?" stays plain. Only the first run counts: "and" closes the
  // run after "300", which leaves "50" plain. A multiplier must directly follow a word with a
  // digit, so in "1.5 lakh crore" the run stops at "crore".
  it.each([
    // Runs is a unit word but no multiplier, so it stays plain after the figure.
    ['Will India score 300+ runs vs Australia?', ['300+'], ['India']],
    ['Will the film earn 5 crore in week 1?', ['5', 'crore'], []],
    ['Will it hit 1.5 lakh crore?', ['1.5', 'lakh'], []],
    ['Will the match on 21st June see 2 red cards?', [], []],
    ['Will 2026 be the hottest year on record?', [], []],
    ['Will the 2024-25 season end early?', [], []],
    ['Will inflation stay under 5% in June?', ['5%'], []],
    ['Hawks vs Lions: will there be 3+ goals?', ['3+'], ['Lions:']],
    ['Who wins? Red Lions or Blue Hawks', [], ['Red', 'Lions']],
    ['Will India make 300 and win by 50 runs?', ['300'], ['India']],
    // Harder ones.
    ['Will Sensex close above 75,000 on Friday?', ['75,000'], ['Sensex']],
    ['Will RCB chase 180+ in 20 overs?', ['180+'], ['RCB']],
    // A year ends the name run; the single digit counts because a unit word follows.
    ['Will the IPL 2025 final draw 5 crore viewers?', ['5', 'crore'], ['IPL']],
    ['Will it rain on 21st of July in Pune?', [], ['Pune?']],
    // A figure inside a name ends the name run.
    ['Will Mumbai 11 Titans win?', ['11'], ['Mumbai']],
    ['Will it rain on June 21 in Delhi?', [], ['Delhi?']],
    ['Will Pathaan cross (₹110, crore) on day one?', ['(₹110,', 'crore)'], ['Pathaan']],
    ['Will the price drop – or rise by 10 %?', ['10'], []],
    ['Dhoni to bat at 7?', [], []],
    // "vs." closes no sentence, so Silver is mid-sentence; "inc." does, and Silver opens one.
    ['Is it gold vs. Silver this year?', [], ['Silver']],
    ['Is it gold inc. Silver this year?', [], []],
    // A capitalised question word carries on a name already under way.
    ['Will Guess Who top the charts?', [], ['Guess', 'Who']],
    ['Will Manchester City beat Liverpool and Arsenal?', [], ['Manchester', 'City']],
    ['Will Supercalifragilisticexpialidocious trend on Sunday?', [], ['Supercalifragilisticexpialidocious']],
    ['Will India’s 2 openers score 100 runs?', ['100'], ['India’s']],
  ])('%s', (title, num, pivot) => {
    expect(marked(captionWords(title, undefined))).toEqual({ num, pivot });
  });

  it('keeps every word exactly as written, split on any run of white space', () => {
    expect(captionWords('  Will\tIndia \n win 300+?  ', null)).toEqual([
      { text: 'Will', kind: 'plain' },
      { text: 'India', kind: 'pivot' },
      { text: 'win', kind: 'plain' },
      { text: '300+?', kind: 'num' },
    ]);
    // White space alone yields no words at all, not one blank word.
    expect(captionWords('   ', null)).toEqual([]);
  });
});

describe('captionWords with emphasis', () => {
  // Figures are applied before names, and each entry takes the first word that is still plain.
  // With "6" listed three times for "Is it 6 or 6?", the third entry finds no word left and is
  // dropped.
  it.each([
    ['only the named figure, no guessed name', 'Will Dara score 50?', { num: ['50'] }, ['50?'], []],
    [
      'a whole word or its core matches, trimmed',
      'Will Dara (Jr) score 50?',
      { pivot: [' Dara ', 'Jr'] },
      [],
      ['Dara', '(Jr)'],
    ],
    ['an apostrophe stays on the core', "Will it be the Lions'?", { pivot: ["Lions'"] }, [], ["Lions'?"]],
    ['matching is case sensitive', 'Will Dara score 50?', { pivot: ['dara'] }, [], []],
    [
      'entries that are not texts or are blank are skipped',
      'Will Dara score 50?',
      { num: [50, '  ', '50'], pivot: [null, 'Dara'] },
      ['50?'],
      ['Dara'],
    ],
    ['a repeated entry marks the next occurrence', 'Is it 6 or 6?', { num: ['6', '6', '6'] }, ['6', '6?'], []],
    [
      'a pivot never takes a boxed figure but may take a later one',
      'Will 50 beat 50?',
      { num: ['50'], pivot: ['50'] },
      ['50'],
      ['50?'],
    ],
    [
      'a pivot that finds nothing plain marks nothing',
      'Will Dara score 50?',
      { num: ['50'], pivot: ['50'] },
      ['50?'],
      [],
    ],
    ['a list that is not an array counts as none', 'Will Dara score 50?', { num: '50', pivot: ['Dara'] }, [], ['Dara']],
  ])('%s', (_, title, emphasis, num, pivot) => {
    expect(marked(captionWords(title, emphasis))).toEqual({ num, pivot });
  });

  // A bare list is an object too, but it has no num or pivot list, so it counts as no emphasis.
  it.each([
    ['empty lists', { num: [], pivot: [] }],
    ['a text', '50'],
    ['a list', ['50']],
    ['null', null],
  ])('with %s the guesses run instead', (_, emphasis) => {
    expect(marked(captionWords('Will Dara score 50?', emphasis))).toEqual({ num: ['50?'], pivot: ['Dara'] });
  });
});

describe('hasEmphasis and firstNumIndex', () => {
  // Each row is an argument list, so the empty array under test sits inside its own row.
  it.each([
    [{ num: ['5'] }, true],
    [{ pivot: ['India'], num: [] }, true],
    [{ num: [], pivot: [] }, false],
    [{ num: 'x' }, false],
    [[], false],
    [null, false],
    ['India', false],
  ])('hasEmphasis(%j) is %s', (value, result) => {
    expect(hasEmphasis(value)).toBe(result);
  });

  it('finds the first boxed figure', () => {
    // The index counts every word from zero, plain ones included: Will 0, India 1, score 2, 300+
    // 3.
    expect(firstNumIndex(captionWords('Will India score 300+ runs?', undefined))).toBe(3);
    expect(firstNumIndex(captionWords('Will India win?', undefined))).toBe(-1);
  });
});
