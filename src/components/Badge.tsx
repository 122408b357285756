/*
 * Renders a span styled by its variant; a caller's class is added to the badge's own, and other
 * attributes pass through to the element.
 */
import type { HTMLAttributes } from 'react';
import { cn } from './cn';

export type BadgeVariant = 'default' | 'muted' | 'destructive';

export function Badge({
  variant = 'default',
  className,
  ...props
}: HTMLAttributes<HTMLSpanElement> & { variant?: BadgeVariant }) {
  return <span className={cn('ui-badge', `ui-badge--${variant}`, className)} {...props} />;
}
