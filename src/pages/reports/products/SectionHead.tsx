import type { ReactNode } from 'react';

/** A section's small muted heading with its chips or column picker at the right. */
export function SectionHead({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="report-section__head">
      <h2 className="report-section__title">{title}</h2>
      {children && <div className="report-section__tools">{children}</div>}
    </div>
  );
}

export function LoadingText({ text }: { text: string }) {
  return <p className="report-state text-muted">{text}</p>;
}

export function ErrorText({ text }: { text: string }) {
  return (
    <p className="report-state report-state--error" role="alert">
      {text}
    </p>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <p className="report-state text-muted">{text}</p>;
}

/** A header label with its shorter form for narrow screens; the long one is what the download reads. */
export function ShortLabel({ long, short }: { long: string; short: string }) {
  return (
    <>
      <span className="hidden md:inline">{long}</span>
      <span className="md:hidden">{short}</span>
    </>
  );
}
