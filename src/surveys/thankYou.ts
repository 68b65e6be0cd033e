import { parseWebUrl } from '@/components/safeUrl';
import { GenerateTherapistImageUrl } from '@/components/imageUrls';
import type { MessageBoardRecord } from '@/store/types';

export interface TherapistEntry {
  image: string;
  name: string;
}

/** One entry per board, in order: the therapist's photo and full name. */
export function therapistEntries(boards: MessageBoardRecord[] | null | undefined, groupId: unknown): TherapistEntry[] {
  if (!Array.isArray(boards)) return [];
  return boards.map((board) => ({
    image: GenerateTherapistImageUrl(groupId, board.Therapist),
    name: `${board.PTFirstName ?? ''} ${board.PTLastName ?? ''}`,
  }));
}

/** Every entry showing the failed photo gets the fallback picture instead. */
export function replaceImage(entries: TherapistEntry[], failed: string, fallback: string): TherapistEntry[] {
  return entries.map((entry) => (entry.image === failed ? { ...entry, image: fallback } : entry));
}

export function capitalize(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** A review page from the clinic record, when it is a plain web page. */
export function reviewLink(url: unknown): string | null {
  return parseWebUrl(url);
}

export const HIGH_SCORE_TEXT =
  "thank you for taking the time to answer the survey a few days ago.\n          \nOur team reviews your feedback and works to improve your experience.\n          \nIf you could, please consider leaving a review at any of the following options. Many people go online before starting Physical Therapy, and I'd love to help them!";
