/*
 * Checks createStore without the React hook: which sets reach a listener, and what happens when
 * one removes itself during a notification.
 */
import { createStore } from './store-kit';

describe('createStore', () => {
  it('notifies on change only, and stops after unsubscribe', () => {
    const store = createStore(1);
    const seen: number[] = [];
    const off = store.subscribe((v) => seen.push(v));
    store.set(1);
    store.set(2);
    store.set((n) => n + 1);
    off();
    store.set(9);
    expect(seen).toEqual([2, 3]);
    expect(store.get()).toBe(9);
  });

  it('lets a listener unsubscribe itself without skipping the others', () => {
    const store = createStore('a');
    const seen: string[] = [];
    const off = store.subscribe(() => {
      off();
      seen.push('first');
    });
    store.subscribe(() => seen.push('second'));
    store.set('b');
    store.set('c');
    // The 'b' pass runs both, although the first removes itself midway; 'c' finds only the second.
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});
