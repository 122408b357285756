/*
 * Shows a row of ready-made questions and hands the clicked one, already translated, to the
 * parent.
 */
import type { AssistantSuggestionKey } from './suggestions';
import { useText } from '../../../components/useText';

export interface AssistantSuggestionsProps {
  /**
   * Each key serves as both translation key and React key, so duplicates must not occur.
   */
  keys: readonly AssistantSuggestionKey[];
  onPick: (question: string) => void;
}

export function AssistantSuggestions({ keys, onPick }: AssistantSuggestionsProps) {
  const t = useText();
  return (
    <div className="assistant-suggestions">
      {keys.map((key) => (
        <button key={key} type="button" className="assistant-suggestions__item" onClick={() => onPick(t(key))}>
          {t(key)}
        </button>
      ))}
    </div>
  );
}
