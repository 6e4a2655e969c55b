/*
 * Checks the star rule on its own as a pure function, then RatingBar in its two modes: with a
 * listener the owner's value decides what is shown, without one the bar keeps the tapped rating
 * itself. The stars are tapped through their labels and counted through aria-checked, so both
 * attributes are part of what these tests rely on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, ratingAfterTap } from './rating_bar';

// The helpers below search the whole screen, so a bar left over from an earlier test would be
// counted too.
afterEach(cleanup);

function filledCount(): number {
  return screen.getAllByRole('radio').filter((s) => s.getAttribute('aria-checked') === 'true').length;
}

function tapStar(k: number) {
  fireEvent.click(screen.getByLabelText(`${k}星`));
}

describe('ratingAfterTap', () => {
  // A star that is already filled drops the rating to 1, an empty one raises it to that star. With
  // 3.5 shown, star 4 is empty and gives 4, while star 3 is filled and gives 1. No tap leads to 0.
  it.each([
    [5, 3, 1],
    [1, 3, 3],
    [1, 4, 4],
    [1, 1, 1],
    [5, 1, 1],
    [5, 5, 1],
    [4, 5, 5],
    [0, 2, 2],
    [3.5, 4, 4],
    [3.5, 3, 1],
  ])('showing %s, a tap on star %s sets %s', (value, k, expected) => {
    expect(ratingAfterTap(value, k)).toBe(expected);
  });
});

/** The evaluation screen's way of using the bar: it keeps the score the bar reports. */
function Owner(props: { onScore: (n: number) => void }) {
  const [score, setScore] = useState(5);
  // Exists only to make the owner render again without touching the score.
  const [, setOther] = useState(0);
  return (
    <>
      <RatingBar
        value={score}
        onRatingUpdate={(n) => {
          // The bar has a listener here and stores nothing itself, so without this call the stars
          // would not move.
          setScore(n);
          props.onScore(n);
        }}
      />
      <span data-testid="score">{score}</span>
      <button type="button" onClick={() => setOther((n) => n + 1)}>
        rebuild
      </button>
    </>
  );
}

describe('RatingBar', () => {
  it('starts at 5 with five filled stars and follows the tap rule, reporting each rating', () => {
    const onScore = vi.fn();
    render(<Owner onScore={onScore} />);
    expect(filledCount()).toBe(5);
    // Star 3 is tapped twice with different results: 5 shown gives 1, then 1 shown gives 3.
    tapStar(3);
    expect(filledCount()).toBe(1);
    tapStar(3);
    expect(filledCount()).toBe(3);
    tapStar(1);
    expect(filledCount()).toBe(1);
    expect(onScore.mock.calls).toEqual([[1], [3], [1]]);
  });

  it('always shows the score its owner holds, also after the owner rebuilds', () => {
    render(<Owner onScore={() => {}} />);
    tapStar(4); // 5 -> 1
    tapStar(4); // 1 -> 4
    fireEvent.click(screen.getByText('rebuild'));
    expect(filledCount()).toBe(4);
    expect(screen.getByTestId('score').textContent).toBe('4');
  });

  it('shows what the owner passes even when the owner ignores a tap', () => {
    // The tap computes 1, but the owner keeps passing 5, so five stars stay filled.
    render(<RatingBar value={5} onRatingUpdate={() => {}} />);
    tapStar(2);
    expect(filledCount()).toBe(5);
  });

  it('without a listener a tap still changes the stars', () => {
    // Here the value prop only seeds the bar's own state; the taps then lead from 5 to 1 and on to
    // 2.
    render(<RatingBar value={5} />);
    tapStar(5);
    expect(filledCount()).toBe(1);
    tapStar(2);
    expect(filledCount()).toBe(2);
  });

  it('draws no half stars', () => {
    // A star is filled only when the value reaches its number: 3.5 covers star 3 but not star 4.
    render(<RatingBar value={3.5} />);
    expect(filledCount()).toBe(3);
  });
});

describe('RatingBar defaults', () => {
  it('keeps them for props handed on as undefined', () => {
    // An owner that forwards its own optional props passes undefined for the ones it was not given.
    render(<RatingBar value={undefined} clickable={undefined} onRatingUpdate={undefined} />);
    // One tap covers all three props: the bar must still be clickable, start from 0 so that star 3
    // gives 3, and keep the rating itself.
    tapStar(3);
    expect(filledCount()).toBe(3);
  });
});
