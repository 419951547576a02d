/*
 * Drives the inquiry page as a user would and checks what leaves it: the SMS address, the
 * analytics event and the snack. The URL opener is replaced for the whole module and the event
 * sender is spied on, so no SMS app opens and no event goes out. Tests start with `onMode`, which
 * renders the page and taps a card, then type through `field` and read the result back from the
 * inputs, the mocks or `currentSnack`. Mocks are set afresh before each test, because some tests
 * make the opener fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { DECIMAL_AMOUNT_TEXT } from '../../controls/lineFields.tsx';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { useRoute } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { routes } from '../routes.tsx';
import { CheckVerrify, INQUIRY_CARDS, SMS_FAILED_TEXT } from './chequeInquiry.tsx';

// Vitest lifts this call above the imports, so the page gets the fake opener too. True is the
// answer the page takes as "opened".
vi.mock('../../platform/urls/index.ts', () => ({ openExternalUrl: vi.fn(() => true) }));

const SAYAD = '1234567890123456';

beforeEach(() => {
  // The reset drops both the recorded calls and the behaviour a launch test has put in; without it
  // a throwing opener would carry over to the next test.
  vi.mocked(openExternalUrl).mockReset().mockReturnValue(true);
  vi.spyOn(ConfigAnalytics, 'sendEvent').mockResolvedValue();
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/**
 * Throws when the field is not drawn, so checks that a field is absent use `queryByLabelText`
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/**
 * `mode` counts from 1 while the cards count from 0: `onMode(5)` taps `INQUIRY_CARDS[4]`. The tap
 * is needed before any field can be found, as the form is hidden until a card is chosen.
 */
async function onMode(mode: number) {
  const ui = renderUi(() => <CheckVerrify />);
  await ui.user.click(screen.getByText(INQUIRY_CARDS[mode - 1]!.title));
  return ui;
}

describe('sending', () => {
  it('hands the address to the SMS app and tells the mode number', async () => {
    const { user } = await onMode(1);
    await user.type(field('شناسه صیادی'), SAYAD);
    await user.click(screen.getByRole('button', { name: 'استعلام' }));
    expect(openExternalUrl).toHaveBeenCalledWith(`sms:04040701701?body=*1*1*${SAYAD}`);
    expect(ConfigAnalytics.sendEvent).toHaveBeenCalledWith('btn_CheckVerify_selected', '1');
    expect(currentSnack()).toBeNull();
  });

  // Both rows must end in the same snack: a false answer and a thrown error each leave `opened`
  // false in the page.
  it.each([
    { launch: () => false, how: 'refused' },
    {
      launch: () => {
        throw new Error('no handler');
      },
      how: 'failing',
    },
  ])('a launch $how is told in a snack', async ({ launch }) => {
    vi.mocked(openExternalUrl).mockImplementation(launch);
    const { user } = await onMode(1);
    await user.type(field('شناسه صیادی'), SAYAD);
    await user.click(screen.getByRole('button', { name: 'استعلام' }));
    expect(currentSnack()?.text).toBe(SMS_FAILED_TEXT);
  });

  // The Sayad id is good and the national code has 3 digits instead of 10, so the refusal can only
  // come from the code.
  it('a refusal launches nothing and sends no event', async () => {
    const { user } = await onMode(4);
    await user.type(field('شناسه صیادی'), SAYAD);
    await user.type(field('کد ملی'), '123');
    await user.click(screen.getByRole('button', { name: 'استعلام' }));
    expect(currentSnack()?.text).toBe('کد ملی باید 10 رقم باشد ');
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(ConfigAnalytics.sendEvent).not.toHaveBeenCalled();
  });
});

describe('the fields', () => {
  // Goes from mode 5 to 1 to 2. Mode 1 takes the national code's input off the page, and mode 2
  // draws a new one that must show the old text.
  it('shows the fields of the chosen mode and keeps the texts of hidden ones', async () => {
    const { user } = await onMode(5);
    await user.type(field('کد ملی'), '0012345678');
    expect(field('مبلغ')).toBeTruthy();
    await user.click(screen.getByText(INQUIRY_CARDS[0]!.title));
    expect(screen.queryByLabelText('کد ملی')).toBeNull();
    expect(screen.queryByLabelText('مبلغ')).toBeNull();
    await user.click(screen.getByText(INQUIRY_CARDS[1]!.title));
    expect(field('کد ملی').value).toBe('0012345678');
  });

  // Text is typed key by key, so each character is judged alone. In the 15-digit row the first 11
  // digits give 14 characters with separators and the rest are dropped. In "12.5" the point is
  // refused, the field stays "12", and the 5 then makes "125".
  it.each([
    { typed: '12500000', shown: '12,500,000', snack: null },
    { typed: '۱۲۵۰۰', shown: '12,500', snack: null },
    { typed: '123456789012345', shown: '12,345,678,901', snack: null },
    // the point is refused with the reason, as in the ledger's amount field
    { typed: '12.5', shown: '125', snack: DECIMAL_AMOUNT_TEXT },
    { typed: '۱۲٫۵', shown: '125', snack: DECIMAL_AMOUNT_TEXT },
  ])('the amount $typed reads $shown', async ({ typed, shown, snack }) => {
    const { user } = await onMode(5);
    await user.type(field('مبلغ'), typed);
    expect(field('مبلغ').value).toBe(shown);
    expect(currentSnack()?.text ?? null).toBe(snack);
  });

  it.each([
    { scanned: 'from the code', after: 'from the code' },
    { scanned: '', after: 'typed' },
    { scanned: undefined, after: 'typed' },
  ])('a scan giving $scanned leaves $after in the Sayad id field', async ({ scanned, after }) => {
    // Stands in for the camera page: closing the route with `scanned` is what resolves the page's
    // `push`.
    function FakeScanner() {
      const route = useRoute<string>();
      return <button onClick={() => route.close(scanned)}>done</button>;
    }
    vi.spyOn(routes, 'qrScanner').mockReturnValue(() => <FakeScanner />);
    const { user } = await onMode(1);
    await user.type(field('شناسه صیادی'), 'typed');
    await user.click(screen.getByRole('button', { name: 'اسکن کد QR' }));
    await user.click(await screen.findByRole('button', { name: 'done' }));
    // The page takes the scanned text only after its awaited `push` resolves, which may be later
    // than the click.
    await waitFor(() => expect(field('شناسه صیادی').value).toBe(after));
  });
});
