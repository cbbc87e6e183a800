/*
 * Holds the quiz as an immutable value and moves it with pure functions. `answer` appends a class
 * id and, on the last question, scores the whole list; `quizView` derives the view from the state,
 * and `verdict` turns the score into text and classes.
 */
import {
  classById,
  type HeroClass,
  kAllQuizQuestions,
  type QuizResult,
  scoreQuiz,
} from '../../engine/classes';

/** The quiz as the person has walked it so far. */
export interface QuizState {
  /** One class id per answered question. */
  readonly answers: readonly string[];
  /**
   * Stays null until the last question is answered; from then on `answer` and `back` leave the
   * state as it is.
   */
  readonly result: QuizResult | null;
  readonly browsing: boolean;
}

export const kQuizStart: QuizState = { answers: [], result: null, browsing: false };

export type QuizView = 'browse' | 'verdict' | 'question';

export function quizView(s: QuizState): QuizView {
  // Tested first, so browsing hides a finished verdict without discarding it.
  if (s.browsing) return 'browse';
  return s.result !== null ? 'verdict' : 'question';
}

export function answer(s: QuizState, classId: string, questions = kAllQuizQuestions.length): QuizState {
  // A tap that lands after the last answer (a quick double tap) must not shift the result.
  if (s.result !== null || s.answers.length >= questions) return s;
  const answers = [...s.answers, classId];
  return { ...s, answers, result: answers.length >= questions ? scoreQuiz(answers) : null };
}

/**
 * Returns the same object when there is nothing to undo, and also once the result is in, since
 * dropping an answer then would leave a score that no longer matches the list.
 */
export function back(s: QuizState): QuizState {
  if (s.answers.length === 0 || s.result !== null) return s;
  return { ...s, answers: s.answers.slice(0, -1) };
}

export function browse(s: QuizState): QuizState {
  return { ...s, browsing: true };
}

export interface Verdict {
  readonly heading: string;
  readonly line: string;
  readonly callings: readonly HeroClass[];
}

export function verdict(result: QuizResult): Verdict {
  const callings = result.classIds.map((id) => classById(id)).filter((c): c is HeroClass => c !== null);
  return result.classIds.length === 1
    ? {
        heading: 'Your calling',
        line: 'Chosen from what you said goes wrong, not from what sounds best.',
        callings,
      }
    : {
        heading: 'Two callings, equally yours',
        line: 'The answers split evenly. Neither is more right — take the one you would rather become.',
        callings,
      };
}
