/*
 * Renders the report sheet with mocked submit and close handlers and follows a report from the
 * choice of a reason to its outcome. The helper sheet() mounts it, and pickAndSend() chooses a
 * reason and waits for the submit to settle, after which tests read the text on screen, the spoken
 * lines and the analytics calls. Refusals are played by an onSubmit that resolves to false
 * together with a failure prop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { track } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import type { ReelFailure } from './reel-failure';
import { REPORT_SENT_ANNOUNCEMENT, ReportSheet, type ReportSheetProps } from './report-sheet';

// babel-jest lifts these mocks above the imports, so the sheet receives them although they are
// written below.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let reader: FakeAccessibility;

/**
 * By default the sheet is open and each submit is accepted; a test overrides only what its case
 * needs.
 */
function sheet(props: Partial<ReportSheetProps> = {}) {
  const all: ReportSheetProps = {
    open: true,
    onSubmit: jest.fn(() => Promise.resolve(true)),
    failure: null,
    onClose: jest.fn(),
    ...props,
  };
  const view = renderWithTheme(<ReportSheet {...all} />);
  return {
    props: all,
    // Starts again from the first props each time, so the same onSubmit mock and failure carry
    // through closing and reopening.
    rerender: (next: Partial<ReportSheetProps>) => view.rerender(<ReportSheet {...all} {...next} />),
  };
}

/**
 * Looks the button up on each call, so a check after a rerender reads its current state.
 */
const send = () => screen.getByTestId('report-send');
async function pickAndSend(label = 'Offensive or upsetting') {
  fireEvent.press(screen.getByRole('radio', { name: label }));
  // The async act lets the onSubmit promise settle and its state updates land; without it the
  // sheet could still be at 'sending' when the checks run.
  await act(async () => {
    fireEvent.press(send());
  });
}

beforeEach(() => {
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  setHapticEngineForTests(fakeHaptics());
  // The mock is made once for the whole module, so calls from one test would count in the next
  // without this.
  jest.mocked(track).mockClear();
});
afterEach(() => {
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

describe('the report sheet', () => {
  it('keeps Send off until a reason is chosen, then sends it and says so', async () => {
    const { props } = sheet();
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    await pickAndSend();
    // The key goes out, not the label: 'Offensive or upsetting' is sent as 'inappropriate'.
    expect(props.onSubmit).toHaveBeenCalledWith('inappropriate');
    expect(screen.getByText('Report sent')).toBeTruthy();
    expect(reader.spoken).toContain(REPORT_SENT_ANNOUNCEMENT);
    expect(track).toHaveBeenCalledWith('reel_report_sent', { reason: 'inappropriate' });
  });

  // The 404 and 401 rows expect the sheet's own words in place of the failure's message, the 429
  // and offline rows expect that message unchanged, and null expects the built-in fallback.
  it.each<[string, ReelFailure | null, string, string, string]>([
    [
      'a 404',
      { kind: 'not_available', message: 'Saving opens when the first brands go live.' },
      'Reporting opens shortly',
      'Reporting opens when the first brands go live. Nothing you picked was sent.',
      'Got it',
    ],
    [
      'a 401',
      { kind: 'auth', message: 'Sign in to keep this.' },
      'Sign in to report this',
      'A report is filed against an account, so we need you signed in before this one can go anywhere.',
      'Sign in',
    ],
    ['a 429', { kind: 'rate', message: 'Slow down.' }, 'One at a time', 'Slow down.', 'Try again'],
    [
      'no connection',
      { kind: 'offline', message: 'You look offline. Try again when you’re back.' },
      'You look offline',
      'You look offline. Try again when you’re back.',
      'Try again',
    ],
    [
      'no failure at hand',
      null,
      'We couldn’t send that',
      'Something went wrong on our side. Your report didn’t land. Give it another go.',
      'Try again',
    ],
  ])('after %s shows its own face and one way on', async (_case, failure, title, message, action) => {
    // The failure is there from the first render but stays unseen until the refused submit moves
    // the sheet to its failed step.
    sheet({ failure, onSubmit: jest.fn(() => Promise.resolve(false)) });
    await pickAndSend();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
    expect(reader.spoken).toContain(`${title}. ${message}`);
  });

  it('sends the same reason again on Try again, and starts afresh on every opening', async () => {
    // The first submit is refused and later ones are accepted, so the first send fails and the
    // retry lands.
    const onSubmit = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const view = sheet({ onSubmit, failure: { kind: 'rate', message: 'Slow down.' } });
    await pickAndSend('Something else');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    // Try again needs no new pick: the reason is still held, so both calls carry 'other'.
    expect(onSubmit.mock.calls).toEqual([['other'], ['other']]);
    expect(screen.getByText('Report sent')).toBeTruthy();

    // Closing draws nothing but leaves the component mounted, so a clean start has to come from
    // the reset on reopening, not from a new mount.
    view.rerender({ open: false });
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    view.rerender({ open: true });
    expect(screen.getByText('Report this ad')).toBeTruthy();
    // The title shows that the step was reset; the disabled Send and the unchecked radio show that
    // the reason was cleared too.
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('radio', { name: 'Something else' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});
