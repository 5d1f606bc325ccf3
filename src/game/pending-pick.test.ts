/*
 * Checks the single parked pick and the sign-in result bus together, since the order in which the
 * slot is cleared and listeners are told is part of the contract. Both live in module state, so
 * tests must clear the slot and stop their listeners.
 */
import {
  clearPendingPick,
  completeAuthSuccess,
  emitAuthResult,
  getPendingPick,
  onAuthResult,
  setPendingPick,
  type AuthResult,
} from './pending-pick';

const pick = { slug: 'who-wins', optionKey: 'a', title: 'Who wins tonight?', label: 'Mumbai' };

afterEach(() => clearPendingPick());

describe('pending pick and sign-in results', () => {
  it('a dismissal forgets the pending pick even with nobody listening; a plain success does not', () => {
    setPendingPick(pick);
    emitAuthResult('success');
    expect(getPendingPick()).toEqual(pick);
    emitAuthResult('dismissed');
    expect(getPendingPick()).toBeNull();
  });

  it('completeAuthSuccess forgets the pick before the listeners hear success', () => {
    setPendingPick(pick);
    const heard: [AuthResult, unknown][] = [];
    // Reads the slot from inside the listener, which captures its value at the moment of delivery.
    const stop = onAuthResult((result) => heard.push([result, getPendingPick()]));
    completeAuthSuccess();
    stop();
    expect(heard).toEqual([['success', null]]);
  });

  it('delivers over a copy of the listeners, in order, past one that throws', () => {
    const heard: string[] = [];
    const stops: (() => void)[] = [];
    stops.push(
      onAuthResult(() => {
        // The first listener removes all three and adds `late` during delivery. The running
        // delivery still reaches the second and third; the next one reaches `late` alone.
        heard.push('first');
        // leaving and joining during delivery changes nothing for this one
        for (const stop of stops) stop();
        stops.push(onAuthResult(() => heard.push('late')));
      }),
    );
    stops.push(
      onAuthResult(() => {
        heard.push('second');
        throw new Error('broken screen');
      }),
    );
    stops.push(onAuthResult(() => heard.push('third')));
    emitAuthResult('dismissed');
    expect(heard).toEqual(['first', 'second', 'third']);
    // Emptied in place, because the listeners hold this same array.
    heard.length = 0;
    emitAuthResult('dismissed');
    expect(heard).toEqual(['late']);
    for (const stop of stops) stop();
  });
});
