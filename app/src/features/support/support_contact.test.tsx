// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackbarQueue } from '../../core/app_snackbar';
import { setUrlOpener } from '../../platform/url_opener';
import { SupportContactCard } from './support_contact';

// The opener and the snackbar queue are shared by the whole module, so a fake opener or a message
// left behind would reach the next test.
afterEach(() => {
  cleanup();
  setUrlOpener(undefined);
  snackbarQueue.clear();
});

/**
 * Installs the fake before handing it back, so call it ahead of the click. The argument is what
 * canOpen answers; open resolves without doing anything.
 */
function fakeOpener(canOpen = true) {
  const opener = { canOpen: vi.fn(async () => canOpen), open: vi.fn(async () => {}) };
  setUrlOpener(opener);
  return opener;
}

describe('the school office card', () => {
  it('calls and writes through the URL opener with tel: and mailto:', async () => {
    const opener = fakeOpener();
    render(<SupportContactCard contact={{ phone: '+91 80 4000 1234', email: 'office@fernvale.example' }} />);
    // The async act lets the promises started by the click settle before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Call the school office, +91 80 4000 1234' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'E-mail the school office, office@fernvale.example' })));
    // The label keeps the spaces of the phone number, while the tel: link must come without them.
    expect(opener.open.mock.calls).toEqual([['tel:+918040001234'], ['mailto:office@fernvale.example']]);
  });

  it('says so when the phone cannot open the link', async () => {
    const opener = fakeOpener(false);
    render(<SupportContactCard contact={{ phone: '080 2222 3333' }} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Call the school office/ })));
    expect(opener.open).not.toHaveBeenCalled();
    expect(snackbarQueue.current?.message).toMatch(/cannot make calls/);
    expect(screen.queryByRole('button', { name: /^E-mail/ })).toBeNull();
  });

  // The empty object is passed on purpose: leaving the prop out would bring in the build's own
  // contact.
  it('without the settings, tells the parent to contact the school office and offers no buttons', () => {
    render(<SupportContactCard contact={{}} />);
    expect(screen.getByText(/please contact the school office/)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
