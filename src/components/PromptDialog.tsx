/*
 * A modal that asks for one line of text and hands it back trimmed. The draft lives in local state
 * and reaches the caller only on submit; closing the dialog after that is left to the caller.
 */
import { useEffect, useId, useRef, useState, type HTMLAttributes } from 'react';
import { Button } from './Button';
import { Input } from './Input';
import { Modal } from './Modal';
import { useText } from './useText';

export interface PromptDialogProps {
  message: string;
  initialValue?: string;
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  confirmLabel?: string;
  cancelLabel?: string;
  onSubmit: (value: string) => void;
  onCancel: () => void;
}

export function PromptDialog({
  message,
  initialValue = '',
  placeholder,
  inputMode = 'text',
  confirmLabel,
  cancelLabel,
  onSubmit,
  onCancel,
}: PromptDialogProps) {
  const t = useText();
  const messageId = useId();
  // initialValue is read on mount only; a later change of the prop does not replace the draft.
  const [value, setValue] = useState(initialValue);
  const input = useRef<HTMLInputElement>(null);
  // Selecting the text lets the first key replace the initial value. Effects of children run
  // first, so Modal has already noted the field that had the focus outside before it moves here.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const trimmed = value.trim();
  return (
    <Modal onCancel={onCancel} ariaLabelledBy={messageId}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          // Spaces alone count as empty, while ' 12 ' is submitted as '12'.
          if (trimmed !== '') onSubmit(trimmed);
        }}
      >
        <p id={messageId} className="ui-modal__message">
          {message}
        </p>
        <Input
          ref={input}
          value={value}
          placeholder={placeholder}
          inputMode={inputMode}
          aria-label={message}
          onChange={(event) => setValue(event.target.value)}
        />
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onCancel}>
            {cancelLabel ?? t('common.cancel')}
          </Button>
          <Button type="submit" disabled={trimmed === ''}>
            {confirmLabel ?? t('common.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
