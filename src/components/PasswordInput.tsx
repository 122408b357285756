/*
 * A password field with a button beside it that switches the text between hidden and readable.
 */
import { forwardRef, useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { cn } from './cn';
import { Input, type InputProps } from './Input';
import { useText } from './useText';

/**
 * The type is left out of the props because the spread after it would override the toggle.
 */
export const PasswordInput = forwardRef<HTMLInputElement, Omit<InputProps, 'type'>>(function PasswordInput(
  { className, ...props },
  ref,
) {
  const t = useText();
  // Flipping this changes the type of the same input, so the typed text stays.
  const [shown, setShown] = useState(false);
  const label = shown ? t('common.hidePassword') : t('common.showPassword');
  return (
    <div className="ui-password">
      <Input ref={ref} type={shown ? 'text' : 'password'} className={cn('ui-password__input', className)} {...props} />
      <button
        type="button"
        tabIndex={-1}
        className="ui-password__toggle"
        aria-label={label}
        title={label}
        onClick={() => setShown((value) => !value)}
      >
        {shown ? <EyeOff aria-hidden size={18} /> : <Eye aria-hidden size={18} />}
      </button>
    </div>
  );
});
