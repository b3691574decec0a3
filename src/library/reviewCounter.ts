// The review request's counter: every counted action raises "adAndReviewTiming" by one; the
// request comes up when 6, 12, 18, ... actions were counted before, only for the actions that may
// bring it up, and never again once "alreadyReview" is set.

export const reviewCounterKey = 'adAndReviewTiming';
export const alreadyReviewKey = 'alreadyReview';

export interface ReviewCounterDeps {
  readInt(key: string): number | null | undefined;
  writeInt(key: string, value: number): Promise<void>;
  readBool(key: string): boolean | null | undefined;
  showReviewRequest(): Promise<void>;
  recordError(message: string): void;
}

/** Whether the request comes up for an action counted when c actions were counted before. */
export function isReviewTurn(countBefore: number, answered: boolean, mayPrompt: boolean): boolean {
  return !answered && countBefore !== 0 && countBefore % 6 === 0 && mayPrompt;
}

export async function countActionAndMaybePrompt(mayPrompt: boolean, deps: ReviewCounterDeps): Promise<void> {
  const c = deps.readInt(reviewCounterKey) ?? 0;
  await deps.writeInt(reviewCounterKey, c + 1);
  const answered = deps.readBool(alreadyReviewKey) ?? false;
  if (!isReviewTurn(c, answered, mayPrompt)) return;
  try {
    await deps.showReviewRequest();
  } catch (e) {
    deps.recordError(`レビュー促進に失敗 ${e}`);
  }
}
