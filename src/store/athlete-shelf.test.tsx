/*
 * Runs the athletes row end to end against a fake network: a small component feeds the hook's list
 * to the shelf, as a holder would. Each case chooses the reply, mounts under fake timers and lets
 * the read settle before looking at the screen. The tests pin that every kind of failure looks the
 * same as an empty list.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeFetch, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { athleteRoute, AthleteShelf, useAthletes } from './athlete-shelf';

const hidden = { includeHiddenElements: true } as const;

const MEERA = { id: 'ath-1', slug: 'meera-joshi', name: 'Meera Joshi', sport: 'Badminton', items: 1, photoUrl: null };
/**
 * No items and no photoUrl key at all, where the other athlete sends null; both must end in
 * initials.
 */
const KAVYA = { id: 'ath-2', slug: 'kavya-reddy', name: 'Kavya Reddy', sport: 'Kabaddi', items: 0 };

let net: FakeFetch;
let uninstall: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  hostCard();
  net = fakeFetch();
  uninstall = net.install();
});
afterEach(() => {
  uninstall();
  releaseCard();
  jest.useRealTimers();
});

function Row() {
  return <AthleteShelf athletes={useAthletes()} />;
}

async function mount(answer: FakeAnswer) {
  // The route must answer before rendering, because the hook fetches in its mount effect.
  net.route('GET /api/athletes', answer);
  const view = await renderCard(<Row />);
  // Every attempt and back-off of the read runs out.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  return view;
}

describe('the athletes row', () => {
  it('speaks each athlete with their sport and pieces, asks without the session, and shows initials without a picture', async () => {
    await mount({ status: 200, json: { athletes: [MEERA, KAVYA] } });
    expect(screen.getByText('Athletes').props.accessibilityRole).toBe('header');
    // Comparing the whole array pins the tile order and that nothing else in the row is a button.
    expect(screen.getAllByRole('button').map((b) => [b.props.accessibilityLabel, b.props.accessibilityHint])).toEqual([
      ['Meera Joshi, Badminton. 1 signed piece', 'Opens their page'],
      ['Kavya Reddy, Kabaddi. Signed pieces soon', 'Opens their page'],
    ]);
    expect(screen.getByTestId('shop-athlete-art:meera-joshi-letters', hidden)).toHaveTextContent('MJ');
    // The count is spoken, never shown.
    expect(screen.queryByText('1 signed piece', hidden)).toBeNull();
    // One undefined in the list proves two things: a single call was made, and it carried no
    // authorization header.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual([undefined]);
  });

  it.each<[string, FakeAnswer]>([
    ['no athletes', { status: 200, json: { athletes: [] } }],
    ['a failed call', { status: 503, json: {} }],
    ['no connection', { networkError: true }],
    ['a reply of the wrong shape', { status: 200, json: { athletes: 'many' } }],
  ])('is absent, heading and all, after %s', async (_case, answer) => {
    await mount(answer);
    expect(screen.queryByTestId('shop-athletes', hidden)).toBeNull();
    expect(screen.queryByText('Athletes', hidden)).toBeNull();
  });

  it('routes to a page by the slug, encoded as one segment', () => {
    // The space becomes %20 and the slash %2F, so the slug cannot add a second path segment.
    expect(athleteRoute('meera joshi/2')).toBe('/athlete/meera%20joshi%2F2');
  });
});
