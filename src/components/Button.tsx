/*
 * Builds the button element and its class list, which buttonClasses also offers on its own, with
 * the same defaults for variant and size.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { cn } from './cn';

export type ButtonVariant = 'default' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon' | 'icon-sm';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

export function buttonClasses(variant: ButtonVariant = 'default', size: ButtonSize = 'default', extra?: string): string {
  return cn('ui-button', `ui-button--${variant}`, `ui-button--size-${size}`, extra);
}

/**
 * The type defaults to button because HTML's own default is submit, which would send a surrounding
 * form on a click.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'default', size = 'default', className, type = 'button', ...props },
  ref,
) {
  return <button ref={ref} type={type} className={buttonClasses(variant, size, className)} {...props} />;
});
