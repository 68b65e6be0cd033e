import { getItem, removeItem, setItem } from '@/store/keyValueStore';

import { isScore, newAnswerDraft, type AnswerDraft } from './NPSSurveyUtils';

/**
 * The answer draft of the open survey, kept on the device until the survey
 * is done, so a start after a try whose answer was lost (or whose status
 * write failed) sends the same Ids again instead of a second answer. Kept in
 * the signed-in user's key-value store, which sign-out clears.
 */
const KEY = 'NPS_ANSWER_DRAFT';

type Kept = AnswerDraft & { surveyId: unknown };

const isKept = (value: unknown): value is Kept => {
  const v = value as Partial<Kept> | null;
  return Boolean(v) && typeof v?.Id === 'string' && typeof v.nextId === 'string' && typeof v.reminderId === 'string' && typeof v.stored === 'boolean';
};

/** The draft as kept; a stored answer comes back with its score and comment. */
const draftOf = ({ Id, nextId, reminderId, stored, score, comment }: Kept): AnswerDraft =>
  stored && isScore(score) ? { Id, nextId, reminderId, stored, score, comment: typeof comment === 'string' ? comment : '' } : { Id, nextId, reminderId, stored };

/** The kept draft of this survey, or a new one (kept at once); storage failures only cost the keeping. */
export async function draftFor(surveyId: unknown): Promise<AnswerDraft> {
  try {
    const kept: unknown = JSON.parse((await getItem(KEY)) ?? 'null');
    if (isKept(kept) && kept.surveyId === surveyId) return draftOf(kept);
  } catch (error) {
    console.log('[answer draft] unreadable', error);
  }
  const draft = newAnswerDraft();
  await keepDraft(surveyId, draft);
  return draft;
}

export async function keepDraft(surveyId: unknown, draft: AnswerDraft): Promise<void> {
  try {
    await setItem(KEY, JSON.stringify({ surveyId, ...draft }));
  } catch (error) {
    console.log('[answer draft] not kept', error);
  }
}

export async function dropDraft(): Promise<void> {
  try {
    await removeItem(KEY);
  } catch (error) {
    console.log('[answer draft] not dropped', error);
  }
}
