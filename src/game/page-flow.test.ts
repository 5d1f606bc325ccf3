/*
 * Checks the two pure steps of the pager: turning each entry into a state, then choosing the page
 * to move to after a call. The second part feeds in hand-written states, so a failure there points
 * at the stepping rule and not at how states are read.
 */
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { advanceAfterSeal, flowState, pageFlowStates, type PageFlowState } from './page-flow';

describe('pageFlowStates', () => {
  it('reads each page by its status alone; entries without a question are paper', () => {
    // The last three entries are paper for different reasons: another kind without a question,
    // kind "q" with a null question, and another kind that does carry a question.
    const items = [
      { kind: 'q', q: makeQuestion() },
      { kind: 'q', q: makeQuestion({ yourPick: makePick() }) },
      { kind: 'q', q: makeQuestion({ status: 'locked', yourPick: makePick() }) },
      { kind: 'q', q: makeQuestion({ status: 'settled' }) },
      { kind: 'q', q: makeQuestion({ status: 'void' }) },
      // a lock time long past does not make an open question locked
      { kind: 'q', q: makeQuestion({ lockAt: '2000-01-01T00:00:00.000Z' }) },
      { kind: 'results' },
      { kind: 'q', q: null },
      { kind: 'done', q: makeQuestion() },
    ];
    expect(pageFlowStates(items)).toEqual([
      'open',
      'called',
      'locked',
      'settled',
      'settled',
      'open',
      'paper',
      'paper',
      'paper',
    ]);
    // The API may send null for no pick, which must read the same as a missing field.
    expect(flowState(makeQuestion({ yourPick: null }))).toBe('open');
  });
});

describe('advanceAfterSeal', () => {
  // From index 1 the step has to pass paper and locked to reach index 4; the open page at index 0
  // lies behind and must not be chosen.
  const base: PageFlowState[] = ['open', 'called', 'paper', 'locked', 'open'];
  const step = (patch: Partial<Parameters<typeof advanceAfterSeal>[0]> = {}) =>
    advanceAfterSeal({
      sealedIndex: 1,
      currentIndex: 1,
      states: base,
      reduceMotion: false,
      sheetOpen: false,
      ...patch,
    });

  // Each patch changes one condition of a step that would otherwise land on 4. Rows that move
  // `sealedIndex` move `currentIndex` with it, so the range check is what stops them and not the
  // scrolled-away check.
  it.each([
    ['moves past paper and locked pages to the next open one', {}, { index: 4, animated: true }],
    ['moves without animation under reduced motion', { reduceMotion: true }, { index: 4, animated: false }],
    [
      'moves on from a page that is still open',
      { states: ['open', 'open', 'open'] as PageFlowState[] },
      { index: 2, animated: true },
    ],
    [
      'stays when the sealed page locked before the call landed',
      { states: ['open', 'locked', 'open'] as PageFlowState[] },
      null,
    ],
    ['stays when the sealed page already settled', { states: ['open', 'settled', 'open'] as PageFlowState[] }, null],
    ['stays when the user scrolled away during the beat', { currentIndex: 2 }, null],
    ['stays while a sheet covers the screen', { sheetOpen: true }, null],
    [
      'stays when the only open pages are before the sealed one',
      { states: ['open', 'called', 'locked'] as PageFlowState[] },
      null,
    ],
    ['stays when the sealed question is gone', { sealedIndex: -1, currentIndex: -1 }, null],
    ['stays past the end of the list', { sealedIndex: 5, currentIndex: 5 }, null],
    ['stays with no pages', { states: [] as PageFlowState[], sealedIndex: 0, currentIndex: 0 }, null],
  ])('%s', (_name, patch, expected) => {
    expect(step(patch)).toEqual(expected);
  });
});
