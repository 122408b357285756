/** Where each new shop stands on its way to trading: the stages, their order and how a stage is found. */

export const ONBOARDING_STAGES = ['no_first_sale', 'no_products', 'idle_week', 'unavailable', 'trading'] as const;
export type OnboardingStage = (typeof ONBOARDING_STAGES)[number];

export type StageColor = 'amber' | 'muted' | 'destructive' | 'green';

export const ONBOARDING_STAGE_COLORS: Readonly<Record<OnboardingStage, StageColor>> = {
  no_first_sale: 'amber',
  no_products: 'muted',
  idle_week: 'amber',
  unavailable: 'destructive',
  trading: 'green',
};

export interface OnboardingRow {
  name: string;
  slug: string;
  stage: string;
  products: number;
  clients: number;
  first_sale_at: string | null;
  last_sale_at: string | null;
  sales_last_7_days: number;
  created_at: string;
}

export function isOnboardingStage(stage: string): stage is OnboardingStage {
  return (ONBOARDING_STAGES as readonly string[]).includes(stage);
}

/** A stage the list does not know sorts before all; one stage keeps the given order (the sort is stable). */
export function sortByStage<Row extends { stage: string }>(rows: readonly Row[]): Row[] {
  const position = (stage: string) => (isOnboardingStage(stage) ? ONBOARDING_STAGES.indexOf(stage) : -1);
  return [...rows].sort((a, b) => position(a.stage) - position(b.stage));
}

export function countByStage(rows: readonly { stage: string }[]): Record<OnboardingStage, number> {
  const counts = Object.fromEntries(ONBOARDING_STAGES.map((stage) => [stage, 0])) as Record<OnboardingStage, number>;
  for (const row of rows) if (isOnboardingStage(row.stage)) counts[row.stage] += 1;
  return counts;
}

export interface ShopFacts {
  suspended: boolean;
  products: number;
  sales: number;
  salesLast7Days: number;
}

/** A blocked shop cannot trade at all; then goods, then a first sale, then a sale this week. */
export function onboardingStage(facts: ShopFacts): OnboardingStage {
  if (facts.suspended) return 'unavailable';
  if (facts.products === 0) return 'no_products';
  if (facts.sales === 0) return 'no_first_sale';
  if (facts.salesLast7Days === 0) return 'idle_week';
  return 'trading';
}
