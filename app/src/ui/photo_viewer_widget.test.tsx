// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closePhotoViewer, fittedSize, openPhotoGallery, openPhotoView, PLACEHOLDER_PICTURE } from './photo_viewer_widget';

// The viewer mounts in a React root of its own, so it has to be closed through its own function.
// With none open the call does nothing, which suits tests that have closed it already.
afterEach(() => act(() => closePhotoViewer()));

/**
 * Reads the attribute as written, because the `src` property would give the resolved address.
 */
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.photo-viewer img')].map((i) => i.getAttribute('src'));

describe('photo viewer', () => {
  it('opens a gallery on the asked page, closes by its back button and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The focus must be here before opening, since the viewer remembers the focused element while
    // it mounts.
    opener.focus();
    await act(async () => openPhotoGallery(['/a.png', '/b.png', '/c.png'], 1));
    expect(pictures()).toEqual(['/a.png', '/b.png', '/c.png']);
    expect(screen.getByRole('dialog', { name: 'Pictures' })).toBeTruthy();
    // Index 1 counts from 0, while the text counts from 1.
    expect(screen.getByText('2 of 3')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Close picture' });
    expect(document.activeElement).toBe(back);
    await act(async () => fireEvent.click(back));
    expect(document.querySelector('.photo-viewer')).toBeNull();
    // Closing unmounts first, which lifts `inert` from the page, and only then focuses the opener,
    // provided it is still in the document.
    expect(document.activeElement).toBe(opener);
  });

  it('shows the placeholder for an empty single picture and closes on Escape', async () => {
    await act(async () => openPhotoView(''));
    expect(pictures()).toEqual([PLACEHOLDER_PICTURE]);
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(document.querySelector('.photo-viewer')).toBeNull();
  });

  it('holds the focus: the page and a dialog under it are inert, Tab goes round, Escape closes only the viewer', async () => {
    const page = document.createElement('main');
    // A bare element is enough: the viewer finds overlays by tag name and marks them with a class.
    const dialog = document.createElement('ion-modal');
    document.body.append(page, dialog);
    const heard: string[] = [];
    const underneath = (event: KeyboardEvent) => heard.push(event.key);
    // Stands in for a dialog's own key handler. The viewer listens on `window` in the capture
    // phase, so it gets each key before this listener does.
    document.addEventListener('keydown', underneath);
    await act(async () => openPhotoView('/a.png'));
    expect([page.inert, dialog.inert, dialog.classList.contains('ion-disable-focus-trap')]).toEqual([true, true, true]);
    const back = screen.getByRole('button', { name: 'Close picture' });
    // Its one control: Tab and Shift+Tab stay on it rather than going to the page.
    for (const shiftKey of [false, true]) {
      fireEvent.keyDown(back, { key: 'Tab', shiftKey });
      expect(document.activeElement).toBe(back);
    }
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(document.querySelector('.photo-viewer')).toBeNull();
    // Filtered because the Tab presses do arrive here; the viewer stops only Escape from going
    // further.
    expect(heard.filter((key) => key === 'Escape')).toEqual([]);
    // Closing undoes just what opening changed, so all three values return to their earlier state.
    expect([page.inert, dialog.inert, dialog.classList.contains('ion-disable-focus-trap')]).toEqual([false, false, false]);
    document.removeEventListener('keydown', underneath);
    page.remove();
    dialog.remove();
  });

  it('says when a picture cannot be loaded', async () => {
    await act(async () => openPhotoView('/missing.png'));
    // The error event is fired by hand, so the test does not depend on a real image request.
    await act(async () => fireEvent.error(document.querySelector('.photo-viewer img') as Element));
    expect(screen.getByRole('alert').textContent).toContain('could not be loaded');
  });
});

describe('the first size of a picture', () => {
  const box = { width: 390, height: 788 };
  it.each([
    { name: 'a small picture is enlarged to the width', picture: { width: 160, height: 120 }, share: 1, size: { width: 390, height: 293 } },
    { name: 'a tall small picture to the height', picture: { width: 100, height: 400 }, share: 1, size: { width: 197, height: 788 } },
    { name: 'a large picture is reduced', picture: { width: 3000, height: 2000 }, share: 1, size: { width: 390, height: 260 } },
    { name: 'a gallery page at 0.8 of that', picture: { width: 160, height: 120 }, share: 0.8, size: { width: 312, height: 234 } },
    { name: 'a picture of no size yet', picture: { width: 0, height: 0 }, share: 1, size: undefined },
  ])('$name', ({ picture, share, size }) => {
    // The smaller ratio wins. For 160 × 120 that is 390 / 160 = 2.4375, giving 390 × 292.5,
    // rounded to 293. At a share of 0.8 the scale is 1.95, giving 312 × 234. For 100 × 400 the
    // height decides: 788 / 400 = 1.97, giving 197 × 788. A zero side gives undefined before any
    // division.
    expect(fittedSize(picture, box, share)).toEqual(size);
  });
});
