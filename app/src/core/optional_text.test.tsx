// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CalenderData } from '../features/calendar/calendar_response';
import { EventRow } from '../features/calendar/calendar_screen';
import { PaymentResultView, shown } from '../features/payment/payment_result_view';
import { labelled, presentText } from './optional_text';

// Unmounts what a test rendered, so no tree stays in the shared jsdom document for the next test.
afterEach(cleanup);

describe('optional values on screen', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    ['null', undefined],
    ['undefined', undefined],
    [false, undefined],
    [0, '0'],
    [' Sports day ', 'Sports day'],
  ])('%j reads %j', (value, text) => {
    expect(presentText(value)).toBe(text);
    // The label's own trailing space is the only separator, so 0 gives "Payment : 0". Zero counts
    // as a value because finite numbers are accepted before the string checks; a plain truthiness
    // test would lose it.
    expect(labelled('Payment : ', value)).toBe(text === undefined ? undefined : `Payment : ${text}`);
  });

  it('leaves out the lines of a calendar event the school left empty', () => {
    const { container } = render(
      <ul>
        <EventRow event={new CalenderData({ Date: '24 Dec 2026', Name: 'Winter break', Description: undefined, IsHoliday: undefined, Month: 'Dec' })} />
        <EventRow event={new CalenderData({ Date: undefined, Name: undefined, Description: 'Bring a coat', IsHoliday: 'Yes', Month: 'Dec' })} />
      </ul>,
    );
    // Builds one inner array per event, its headings and paragraphs in document order. A line
    // rendered empty would still add an '' entry, so the comparison below fails unless the element
    // itself is left out.
    const rows = [...container.querySelectorAll('li')].map((li) => [...li.querySelectorAll('h3, p')].map((e) => e.textContent));
    expect(rows).toEqual([['Winter break', '24 Dec 2026'], ['Bring a coat', 'Yes']]);
  });

  it('shows only the payment result lines the gateway sent', () => {
    const { container } = render(<PaymentResultView lines={[shown('Payment : ', 'SUCCESS'), shown('Payment Amount : ', null), shown('Payment Id : ', 'null')]} />);
    const lines = [...container.querySelectorAll('.pay-result__line')].map((p) => p.textContent);
    expect(lines).toEqual(['Payment : SUCCESS']);
    // Looks at the whole view, so a stray "null" outside the result lines fails too.
    expect(container.textContent).not.toMatch(/null|undefined/);
  });
});
