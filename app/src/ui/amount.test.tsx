// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Amount, isBareFigure } from './amount';

afterEach(cleanup);

describe('amounts read out with their currency', () => {
  // %j prints the text as JSON, which keeps the empty string and the outer spaces visible in the
  // test's name.
  it.each([
    ['14000.0', true],
    ['14000', true],
    ['9,500.50', true],
    [' 8000.00 ', true],
    ['Rs. 14,000', false],
    ['', false],
    ['NA', false],
    ['-', false],
  ])('%j is a bare figure: %s', (text, bare) => {
    expect(isBareFigure(text)).toBe(bare);
  });

  it('shows the figure as it came and speaks it as rupees; a text with its own currency is left alone', () => {
    const { container } = render(
      <>
        <Amount text="14000.0" data-testid="a" />
        <Amount text="Rs. 14,000" data-testid="b" />
      </>,
    );
    // The hidden word's span carries no test id, so exactly the two outer spans match, in document
    // order.
    const [a, b] = [...container.querySelectorAll('[data-testid]')];
    expect(a.textContent).toBe('14000.0 rupees');
    expect(a.querySelector('.app-visually-hidden')?.textContent).toBe(' rupees');
    // The first text node is the visible figure by itself, without the spoken word.
    expect(a.firstChild?.textContent).toBe('14000.0');
    expect(b.textContent).toBe('Rs. 14,000');
  });
});
