/** A GET route answered from the view by a pure read model, behind the read right the server tests. */
import type { PermissionFlag } from '../../lib/permissions/flags';
import { throwTwinError, unwrapPlan } from '../entry/refusals';
import { localRoute, type LocalRoute, type ParamNames, type RouteRequest } from '../routes/registry';
import { hasPermission } from '../rules/access';
import type { TwinPlanResult } from '../rules/plan';
import type { ViewScope } from '../view/scope';
import type { ReplicaView, ViewPartName } from '../view/types';

export interface ReadEnv {
  /** The server's time of this request. */
  now: Date;
  userName: string | null;
}

export interface ReadRouteDefinition<P extends string> {
  path: P;
  parts: readonly ViewPartName[];
  /** The read right of the server's route, when it has one. */
  right?: PermissionFlag;
  /** The rows of the big stores the answer can use at most. */
  scope?(request: RouteRequest<ParamNames<P>>): ViewScope | undefined;
  answer(view: ReplicaView, request: RouteRequest<ParamNames<P>>, env: ReadEnv): TwinPlanResult<unknown>;
}

export function readRoute<const P extends string>(definition: ReadRouteDefinition<P>): LocalRoute {
  return localRoute({
    method: 'GET',
    path: definition.path,
    async handle(request, context) {
      const view = await context.loadView(definition.parts, definition.scope?.(request));
      if (definition.right && !hasPermission(view.me, definition.right)) throwTwinError(403, 'common.forbidden');
      return unwrapPlan(definition.answer(view, request, { now: context.now(), userName: context.userName() }));
    },
  });
}
