/** Creating and changing a client on the device; deleting one needs the server. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { text } from '../rules/values';
import { copyBody, offlineAnswer, pickBodyId } from '../write/step';
import { CLIENT_VIEW_PARTS, clientKeyFinder, planClientCreate, planClientEdit } from './plan';

export const clientWriteRoutes: RouteFamily = {
  name: 'clients',
  routes: [
    localRoute({
      method: 'POST',
      path: '/api/clients',
      async handle(request, context) {
        const view = await context.loadView(CLIENT_VIEW_PARTS);
        const at = context.now();
        // only a UUID may name the client: the sync swaps this id for the server's wherever it stands
        const id = pickBodyId(request.body, () => context.newId());
        const plan = unwrapPlan(
          planClientCreate({ me: view.me, body: request.body, findByKey: clientKeyFinder(view.clients ?? []), id, userId: context.owner.userId, at }),
        );
        await context.enqueue({
          kind: 'client',
          method: 'POST',
          url: '/api/clients',
          body: { ...copyBody(request.body), id, offline: true, offlineAt: at.toISOString() },
          effects: plan.effect,
          createdIds: { clientId: id },
          dependsOn: [],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.client);
      },
    }),
    localRoute({
      method: 'PUT',
      path: '/api/clients/:id',
      async handle(request, context) {
        const view = await context.loadView(CLIENT_VIEW_PARTS);
        const clientId = request.params.id;
        const current = (view.clients ?? []).find((client) => text(client.id) === clientId);
        const plan = unwrapPlan(planClientEdit({ me: view.me, body: request.body, current }));
        await context.enqueue({
          kind: 'client_edit',
          method: 'PUT',
          url: `/api/clients/${encodeURIComponent(clientId)}`,
          body: copyBody(request.body),
          effects: plan.effect,
          createdIds: {},
          // an edit of a client made on this device goes after its creation
          dependsOn: [clientId],
          at: context.now(),
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.client);
      },
    }),
  ],
};
