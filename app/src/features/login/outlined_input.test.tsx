// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OutlinedInput } from './outlined_input';

// Both tests render a field with the same label, and getByLabelText throws on two matches, so the
// first tree must be gone before the second test starts.
afterEach(cleanup);

/**
 * Holds the typed text in state because the input is controlled: if onValue did not feed `value`
 * back, React would put the empty string back after the change event and the check for 98765 would
 * fail.
 */
function Field({ errorText }: { errorText?: string }) {
  const [value, setValue] = useState('');
  return <OutlinedInput label="Enter Mobile Number" value={value} errorText={errorText} onValue={setValue} name="username" />;
}

describe('the outlined field of the login form', () => {
  it('is named by its label once, and hands on what is typed', () => {
    render(<Field />);
    const input = screen.getByLabelText('Enter Mobile Number');
    expect(input).toHaveProperty('name', 'username');
    fireEvent.change(input, { target: { value: '98765' } });
    expect(screen.getByLabelText('Enter Mobile Number')).toHaveProperty('value', '98765');
    expect(input.getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with an error, says it under the field, tied to the input, and takes the invalid look', () => {
    const { container } = render(<Field errorText="Please Enter UserName" />);
    const input = screen.getByLabelText('Enter Mobile Number');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Please Enter UserName');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The id comes from useId, so the two attributes are compared with each other rather than with
    // a fixed string.
    expect(input.getAttribute('aria-describedby')).toBe(alert.id);
    expect(container.querySelector('.oi')?.classList.contains('oi--invalid')).toBe(true);
  });
});
