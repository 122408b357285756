import type { ReactNode } from 'react';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { LanguageSwitcher } from '../../i18n';

/** The frame of the screens before sign-in: the program's name, the language switcher, one card. */
export function CenteredCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main className="start-screen">
      <p className="start-screen__brand" data-testid="start-title">
        Zimu
      </p>
      <LanguageSwitcher />
      <Card className="start-screen__card">
        <CardHeader>
          <CardTitle>{title}</CardTitle>
        </CardHeader>
        <CardContent>{children}</CardContent>
      </Card>
    </main>
  );
}
