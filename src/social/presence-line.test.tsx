/*
 * Renders the line with its real hook over a fake endpoint that hands out queued answers in
 * request order. Raising `refreshKey` through a rerender is what starts another load, and `settle`
 * drains the pending work. Where the order of replies matters, a deferred promise holds one back
 * until the test releases it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../design/theme';
import { deferred, drain, fakeFetch, type FakeAnswer } from '../test-helpers';
import { PresenceLine } from './presence-line';

let answers: FakeAnswer[];
let uninstall: () => void;
beforeEach(() => {
  answers = [];
  const net = fakeFetch();
  // An empty queue answers 500, and the reload test relies on this to make a load fail without
  // queueing anything.
  net.route('GET /api/presence', () => answers.shift() ?? { status: 500, json: { error: 'server_error' } });
  uninstall = net.install();
});
afterEach(() => uninstall());

const settle = () => act(() => drain());

function draw(refreshKey?: number) {
  return render(
    <ThemeProvider>
      <PresenceLine refreshKey={refreshKey} />
    </ThemeProvider>,
  );
}

describe('PresenceLine', () => {
  it('shows a six-digit count in Indian grouping and speaks it plain', async () => {
    // The fraction is cut and not rounded, giving 123456 and not 123457. No `label` is sent
    // either, so the words expected below are the fallback ones.
    answers.push({ status: 200, json: { activeNow: 123456.7 } });
    draw();
    await settle();
    expect(screen.getByText('1,23,456 called in the last 15 min')).toBeTruthy();
    expect(screen.getByLabelText('123456 called in the last 15 min')).toBeTruthy();
  });

  it('draws nothing at all when nobody called', async () => {
    answers.push({ status: 200, json: { activeNow: 0, label: 'calling now' } });
    draw();
    await settle();
    // Hidden elements are included so that a line merely hidden from screen readers would still be
    // found; it must not be rendered at all.
    expect(screen.queryByTestId('presence-line', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the count through a reload, loses it when a reload fails, and comes back on a later one', async () => {
    answers.push({ status: 200, json: { activeNow: 12, label: 'calling now' } });
    const view = draw(0);
    await settle();
    const reload = deferred();
    // `until` keeps this reply pending, which gives the test a moment during the reload to see
    // that the old 12 is still drawn.
    answers.push({ status: 200, json: { activeNow: 14, label: 'calling now' }, until: reload.promise });
    view.rerender(
      <ThemeProvider>
        <PresenceLine refreshKey={1} />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('12 calling now')).toBeTruthy();
    reload.resolve();
    await settle();
    expect(screen.getByText('14 calling now')).toBeTruthy();

    // Nothing is queued for this load, so it gets the 500 and the count of 14 has to go.
    view.rerender(
      <ThemeProvider>
        <PresenceLine refreshKey={2} />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.queryByTestId('presence-line')).toBeNull();

    answers.push({ status: 200, json: { activeNow: 3, label: 'calling now' } });
    view.rerender(
      <ThemeProvider>
        <PresenceLine refreshKey={3} />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('3 calling now')).toBeTruthy();
  });

  it('drops a reply that lands after a newer load started', async () => {
    const old = deferred();
    // The first render takes the held reply and the rerender takes the quick one. Releasing the
    // old reply after "5 new" is drawn makes it land last, where taking it would bring back 99.
    answers.push({ status: 200, json: { activeNow: 99, label: 'old' }, until: old.promise });
    answers.push({ status: 200, json: { activeNow: 5, label: 'new' } });
    const view = draw(0);
    view.rerender(
      <ThemeProvider>
        <PresenceLine refreshKey={1} />
      </ThemeProvider>,
    );
    await settle();
    expect(screen.getByText('5 new')).toBeTruthy();
    old.resolve();
    await settle();
    expect(screen.getByText('5 new')).toBeTruthy();
    expect(screen.queryByText('99 old')).toBeNull();
  });
});
