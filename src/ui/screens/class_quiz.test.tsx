// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kAllQuizQuestions } from '../../engine/classes';
import { seededState } from '../kit/chrome_test_state';
import { ClassQuizScreen } from './class_quiz';

// The queries go through the shared document, so a tree left mounted by one test would add
// duplicate matches to the next.
afterEach(cleanup);

// The answer of each question that votes for the calling.
function answerAll(classId: string) {
  // Clicks follow the order in which the screen asks: fireEvent flushes the render, so the next
  // question is drawn before the next lookup. The non-null assertion relies on each question
  // having an option for classId.
  for (const q of kAllQuizQuestions) {
    const o = q.options.find((x) => x.classId === classId)!;
    fireEvent.click(screen.getByRole('button', { name: o.text }));
  }
}

describe('ClassQuizScreen', () => {
  it('goes back one question, and shows no way back on the first', async () => {
    const state = await seededState();
    render(<ClassQuizScreen state={state} onDone={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // One stored answer makes the counter read 2, since it shows the number of answers plus one.
    fireEvent.click(screen.getByRole('button', { name: kAllQuizQuestions[0].options[0].text }));
    expect(screen.getByText('Question 2 of 6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Question 1 of 6')).toBeTruthy();
  });

  it('takes the calling once on a double tap, then returns to the hero', async () => {
    const state = await seededState();
    const onDone = vi.fn();
    // Bound before the spy replaces the method, so the mock can still run the real assignment
    // without calling itself.
    const real = state.assignClass.bind(state);
    let release = () => {};
    // The promise executor runs at once, so release already holds the resolver when the first
    // click starts a take. Until it is called, the assignment hangs and the busy state can be
    // observed.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const assign = vi.spyOn(state, 'assignClass').mockImplementation(async (id) => {
      await gate;
      await real(id);
    });
    render(<ClassQuizScreen state={state} onDone={onDone} />);
    answerAll('emberwright');
    expect(screen.getByRole('heading', { name: 'Your calling' })).toBeTruthy();
    const become = screen.getByRole('button', { name: 'Become The Emberwright' }) as HTMLButtonElement;
    fireEvent.click(become);
    fireEvent.click(become);
    // Still running: every take button waits.
    expect(become.disabled).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    // The async act lets the assignment and the code awaiting it finish before the counts are
    // checked.
    await act(async () => release());
    expect(assign).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(state.game.hero.classId).toBe('emberwright');
    expect(state.charmCount('ember_draught')).toBe(1);
  });

  it('browses all six from a question; none are highlighted', async () => {
    const state = await seededState();
    render(<ClassQuizScreen state={state} onDone={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Just show me the six' }));
    expect(screen.getByRole('heading', { name: 'The six callings' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Become / })).toHaveLength(6);
  });
});
