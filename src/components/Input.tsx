/*
 * Wraps a native input, forwarding its ref and merging the caller's classes with ui-input.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { cn } from './cn';

export type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** The single-line text field of every form. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input({ className, type = 'text', ...props }, ref) {
  // className is not in props, so the spread cannot overwrite the merged classes.
  return <input ref={ref} type={type} className={cn('ui-input', className)} {...props} />;
});
