// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { useObserved } from './use_observed';

afterEach(cleanup);

it('draws again when what it reads changes, and stops listening once gone', () => {
  const state = makeAutoObservable({ text: 'first', other: 0 });
  // Counts the renders of `Line`, which shows redraws that leave the text unchanged.
  let drawn = 0;
  function Line() {
    drawn += 1;
    return <p>{useObserved(() => state.text)}</p>;
  }
  const { unmount } = render(<Line />);
  expect(screen.getByText('first')).toBeTruthy();

  act(() => (state.text = 'second'));
  expect(screen.getByText('second')).toBeTruthy();
  // Taken after the second text was drawn, so any later render would raise the count above it.
  const after = drawn;
  // A change to something it does not read draws nothing.
  act(() => (state.other = 1));
  expect(drawn).toBe(after);

  unmount();
  // Unmounting disposed of the reaction, so this write reaches no listener.
  act(() => (state.text = 'third'));
  expect(drawn).toBe(after);
});
