/**
 * Ties each category key to its wire value and Arabic label; the Record type makes a new key fail
 * to compile until both are given.
 */
export type FeedbackCategory = 'suggestion' | 'problem' | 'other';

export const FeedbackCategories: Record<FeedbackCategory, { wire: string; label: string }> = {
  suggestion: { wire: 'SUGGESTION', label: 'اقتراح' },
  problem: { wire: 'PROBLEM', label: 'مشكلة' },
  other: { wire: 'OTHER', label: 'أخرى' },
};

export const FeedbackRules = {
  /** 5 to 1,000 UTF-16 units after trimming. */
  valid(message: string): boolean {
    const length = message.trim().length;
    return length >= 5 && length <= 1_000;
  },
};
