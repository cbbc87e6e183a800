/*
 * Drives the quiz through its own transitions and checks which view each state leads to and how a
 * finished run is worded. States are built by replaying answers from the start state, so no test
 * assembles a state by hand.
 */
import { describe, expect, it } from 'vitest';
import { answer, back, browse, kQuizStart, type QuizState, quizView, verdict } from './quiz';

/**
 * Folds class ids through `answer` one by one, so the sixth id triggers scoring just as the last
 * tap would.
 */
const walk = (ids: string[]): QuizState => ids.reduce((s, id) => answer(s, id), kQuizStart);

describe('walking the quiz', () => {
  it('scores after the sixth answer and not before', () => {
    expect(walk(['pilgrim', 'pilgrim', 'pilgrim', 'pilgrim', 'pilgrim']).result).toBeNull();
    expect(quizView(walk(['pilgrim', 'pilgrim', 'pilgrim', 'pilgrim', 'pilgrim']))).toBe('question');
    expect(quizView(walk(Array(6).fill('pilgrim')))).toBe('verdict');
  });

  it('back removes the last answer; there is nothing to go back to at the start', () => {
    // `toBe` asks for the very same object: a step that changes nothing must return its input, not
    // a copy.
    expect(back(kQuizStart)).toBe(kQuizStart);
    expect(back(walk(['tactician', 'lodestar'])).answers).toEqual(['tactician']);
  });

  it('ignores an answer that arrives after the verdict', () => {
    const done = walk(Array(6).fill('pilgrim'));
    expect(answer(done, 'tactician')).toBe(done);
  });

  it('browsing wins over the verdict and the question, and keeps the answers', () => {
    const s = browse(walk(['pilgrim']));
    expect(quizView(s)).toBe('browse');
    expect(s.answers).toEqual(['pilgrim']);
    expect(quizView(browse(walk(Array(6).fill('pilgrim'))))).toBe('browse');
  });
});

describe('the verdict', () => {
  it.each([
    [['pilgrim', 'pilgrim', 'pilgrim', 'tactician', 'tactician', 'lodestar'], 'Your calling', ['pilgrim']],
    [
      ['quartermaster', 'emberwright', 'dragonsbane', 'tactician', 'pilgrim', 'lodestar'],
      'Two callings, equally yours',
      ['quartermaster', 'emberwright', 'dragonsbane', 'tactician', 'pilgrim', 'lodestar'],
    ],
    [
      ['pilgrim', 'pilgrim', 'pilgrim', 'lodestar', 'lodestar', 'lodestar'],
      'Two callings, equally yours',
      ['pilgrim', 'lodestar'],
    ],
  ])('%j → %s', (answers, heading, ids) => {
    // The assertion on `result` holds because each row has six answers. In the first row pilgrim
    // leads 3 to 2 to 1 and stands alone; in the last, 3 to 3 gives both ids.
    const v = verdict(walk(answers).result!);
    expect(v.heading).toBe(heading);
    expect(v.callings.map((c) => c.id)).toEqual(ids);
  });
});
