/*
 * Four independent building blocks for a card, each adding its own class before the caller's and
 * forwarding its ref to the DOM element. They share no state, and nothing here forces them to be
 * nested or used together.
 */
import { forwardRef, type HTMLAttributes } from 'react';
import { cn } from './cn';

type DivProps = HTMLAttributes<HTMLDivElement>;

export const Card = forwardRef<HTMLDivElement, DivProps>(function Card({ className, ...props }, ref) {
  return <div ref={ref} className={cn('ui-card', className)} {...props} />;
});

export const CardHeader = forwardRef<HTMLDivElement, DivProps>(function CardHeader({ className, ...props }, ref) {
  return <div ref={ref} className={cn('ui-card__header', className)} {...props} />;
});

/**
 * Fixed as a level three heading, which matters for the heading order of the page around it.
 */
export const CardTitle = forwardRef<HTMLHeadingElement, HTMLAttributes<HTMLHeadingElement>>(function CardTitle(
  { className, ...props },
  ref,
) {
  return <h3 ref={ref} className={cn('ui-card__title', className)} {...props} />;
});

export const CardContent = forwardRef<HTMLDivElement, DivProps>(function CardContent({ className, ...props }, ref) {
  return <div ref={ref} className={cn('ui-card__content', className)} {...props} />;
});
