/** What a biometric prompt came to; callers go on only for "SUCCESS". */
export type AuthenticateResult = 'SUCCESS' | 'DISABLED' | 'CANCELLED' | 'ERROR' | undefined;

export interface PromptOutcome {
  success: boolean;
  error?: string;
}

const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export function mapPromptOutcome(outcome: PromptOutcome | null | undefined): AuthenticateResult {
  if (outcome?.success === true) return 'SUCCESS';
  const code = outcome?.error;
  if (code === 'unknown') return 'DISABLED';
  if (code && CANCELS.has(code)) return 'CANCELLED';
  return undefined;
}
