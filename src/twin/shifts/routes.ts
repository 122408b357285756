/** The shift routes answered on the device: the user's shift, the history, the open and the close. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { offlineAnswer, pickBodyId } from '../write/step';
import { readRoute } from '../reads/readRoute';
import { SHIFT_MONEY_PARTS } from './expected';
import { getCurrentShift, listShifts, planShiftClose, planShiftOpen } from './plan';
import { openShiftsNow } from './openNow';

/**
 * The two POST handlers keep one order: load the view, plan against it, unwrap the plan, then
 * enqueue. A refusal is thrown by unwrapPlan before the enqueue, so a refused request leaves
 * nothing in the queue.
 */
export const shiftRoutes: RouteFamily = {
  name: 'shifts',
  routes: [
    localRoute({
      method: 'GET',
      path: '/api/shifts/current',
      async handle(_request, context) {
        return unwrapPlan(getCurrentShift(await context.loadView(['shifts', 'shops']), context.owner.userId));
      },
    }),
    localRoute({
      method: 'GET',
      path: '/api/shifts/open-now',
      async handle(_request, context) {
        // The openShifts part carries the list of registers open now; a copy without that list
        // makes the plan ask for a newer copy.
        const view = await context.loadView(['shifts', 'shops', 'openShifts']);
        return unwrapPlan(openShiftsNow(view, context.owner.userId, context.userName()));
      },
    }),
    readRoute({ path: '/api/shifts', parts: ['shifts', 'shops'], answer: (view) => listShifts(view) }),
    localRoute({
      method: 'POST',
      path: '/api/shifts/open',
      async handle(request, context) {
        const view = await context.loadView(['shifts']);
        // Read once, so the planned shift and the queued operation carry the same moment.
        const at = context.now();
        const plan = unwrapPlan(
          planShiftOpen({
            view,
            body: request.body,
            userId: context.owner.userId,
            userName: context.userName(),
            at,
            id: pickBodyId(request.body, () => context.newId()),
          }),
        );
        // Awaited before the answer, so a failed enqueue rejects the request and no shift is
        // reported as opened. The id in createdIds is what a later close names in its dependsOn.
        await context.enqueue({
          kind: 'shift_open',
          method: 'POST',
          url: '/api/shifts/open',
          body: plan.body,
          effects: plan.effect,
          createdIds: { shiftId: String(plan.shift.id) },
          dependsOn: [],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        return offlineAnswer(plan.effect.shift);
      },
    }),
    localRoute({
      method: 'POST',
      path: '/api/shifts/:id/close',
      async handle(request, context) {
        const view = await context.loadView(SHIFT_MONEY_PARTS);
        const at = context.now();
        const plan = unwrapPlan(planShiftClose({ view, body: request.body, userId: context.owner.userId, at, shiftId: request.params.id }));
        // The URL is built from the id the plan returns, encoded as a path segment.
        await context.enqueue({
          kind: 'shift_close',
          method: 'POST',
          url: `/api/shifts/${encodeURIComponent(plan.shiftId)}/close`,
          body: plan.body,
          effects: plan.effect,
          createdIds: {},
          // the close goes after the open it closes, when that still waits
          dependsOn: [plan.shiftId],
          at,
          idempotencyKey: request.idempotencyKey ?? null,
        });
        // The planned answer goes out instead of the effect, because a cashier's answer leaves out
        // the expected sums.
        return offlineAnswer(plan.answer);
      },
    }),
  ],
};
