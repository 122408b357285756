/**
 * Holds the text keys of the suggested questions and draws some at random: a copy is shuffled from
 * the end and its first `n` keys are taken, so none repeats. An `n` above the list's length gives
 * all of them, a negative one none.
 */
export const ASSISTANT_SUGGESTIONS = [
  'assistant.suggestions.salesYesterday',
  'assistant.suggestions.salesMonth',
  'assistant.suggestions.lowStock',
  'assistant.suggestions.topDebtor',
  'assistant.suggestions.totalDebts',
  'assistant.suggestions.topEmployee',
  'assistant.suggestions.todaySales',
  'assistant.suggestions.topProduct',
] as const;

export type AssistantSuggestionKey = (typeof ASSISTANT_SUGGESTIONS)[number];

/** `n` of the suggested questions in random order. */
export function pickSuggestions(n: number, random: () => number = Math.random): AssistantSuggestionKey[] {
  const keys = [...ASSISTANT_SUGGESTIONS];
  for (let i = keys.length - 1; i > 0; i -= 1) {
    // `j` lies within 0..i as long as `random` gives at least 0 and less than 1.
    const j = Math.floor(random() * (i + 1));
    const held = keys[i];
    const other = keys[j];
    if (held === undefined || other === undefined) continue;
    keys[i] = other;
    keys[j] = held;
  }
  return keys.slice(0, Math.max(0, n));
}
