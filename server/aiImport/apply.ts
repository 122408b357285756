/*
 * Picks one kind from a card's raw body, refuses kinds the program enters itself or that are
 * unknown, then parses the body by that kind's schema and hands it to that kind's applier.
 */
import type * as z from 'zod';
import { badRequest } from '../errors';
import { requirePermission } from '../tenant';
import { parseBody } from '../validation';
import { APPLY_BODIES, isServerKind, PROGRAM_KINDS, SERVER_KINDS, type ApplyBody, type ServerKind } from './fields';
import { APPLIERS, KIND_RIGHTS } from './kinds';
import type { ApplyContext } from './routeCall';

/** One card's rows made into documents of its kind, all of them or, on a refusal, none. */
export function applyAssistantImport(context: ApplyContext, raw: Record<string, unknown>): Record<string, unknown> {
  const kind = raw.kind;
  if ((PROGRAM_KINDS as readonly unknown[]).includes(kind)) {
    throw badRequest('kind_applied_by_program', 'Эти строки программа заносит сама, через обычные документы', { field: 'kind' });
  }
  if (!isServerKind(kind)) {
    throw badRequest('unknown_kind', `Вид строк — один из: ${SERVER_KINDS.join(', ')}`, { field: 'kind' });
  }
  // The right is checked before the body is parsed, so bad rows are not reported first.
  requirePermission(context.member, KIND_RIGHTS[kind]);
  return run(context, kind, raw);
}

function run<Kind extends ServerKind>(context: ApplyContext, kind: Kind, raw: unknown): Record<string, unknown> {
  // The cast ties the schema's output to Kind, which TypeScript cannot infer from a lookup by a
  // generic key.
  const schema = APPLY_BODIES[kind] as unknown as z.ZodType<ApplyBody<Kind>>;
  return { kind, ...APPLIERS[kind](context, parseBody(schema, raw)) };
}
