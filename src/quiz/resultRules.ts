// The numbers of a finished test: the accuracy, the stars, the result sound, the rating label
// and the English word spoken for it.
import type { AppTexts } from '../l10n/appTexts';
import type { TestQuestion } from './questionSelection';

export interface Accuracy {
  correctCount: number;
  /** Per cent of right answers, rounded to the nearest integer with halves away from zero. */
  accuracy: number;
}

/** Skipped and wrong answers both count as not right. */
export function computeAccuracy(questions: readonly Pick<TestQuestion, 'result'>[]): Accuracy {
  const correctCount = questions.filter((q) => q.result === 'correct').length;
  if (questions.length === 0) return { correctCount, accuracy: 0 };
  return { correctCount, accuracy: Math.round((correctCount / questions.length) * 100) };
}

export function starCount(accuracy: number): 1 | 2 | 3 {
  if (accuracy >= 90) return 3;
  if (accuracy >= 60) return 2;
  return 1;
}

export type ResultSound = 'great' | 'good' | 'poor';

export function resultSoundOf(accuracy: number): ResultSound {
  if (accuracy >= 90) return 'great';
  if (accuracy < 60) return 'poor';
  return 'good';
}

export function ratingLabelText(accuracy: number, texts: AppTexts): string {
  if (accuracy >= 100) return texts.ratingAwesome;
  if (accuracy >= 90) return texts.ratingExcellent;
  if (accuracy >= 80) return texts.ratingGreat;
  if (accuracy >= 60) return texts.ratingGood;
  return texts.ratingPoor;
}

// These languages show a translated rating; an English word spoken over it would not match.
const TRANSLATED_RATINGS = new Set(['es', 'fr', 'it', 'pt', 'ru', 'uk', 'el']);

/** The English rating word to speak, or null in a language whose rating texts are translated. */
export function evaluationWord(accuracy: number, languageCode: string): string | null {
  if (TRANSLATED_RATINGS.has(languageCode)) return null;
  if (accuracy > 99) return 'Awesome';
  if (accuracy > 89) return 'Excellent';
  if (accuracy > 79) return 'Great';
  if (accuracy >= 60) return 'Good';
  return 'Poor';
}
