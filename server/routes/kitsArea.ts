/*
 * Lists kits, runs their assembly or taking apart, and lists past runs. Handlers settle the place
 * and the right to see cost, and the kit functions do the rest. The cost right is passed into each
 * row that is answered, so one member may get costs that another does not.
 */
import * as z from 'zod';
import { listRows } from '../db/store';
import { ASSEMBLIES } from '../db/tables';
import { badRequest } from '../errors';
import { assemblyListRow, findPlace, kitRows, runAssembly } from '../kits/kits';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import { canSeeCost } from './catalogueArea';

/** Kits as seen from a place, their assembly and taking apart, and the history of both. */

const LOCATION_TYPES = ['warehouse', 'store'] as const;
// the point of sale assembles the missing kits of a cart line before the sale
const ASSEMBLE = { anyOf: ['can_manage_products', 'can_manage_sales'] } as const;

/**
 * Both directions share this body, and a key not listed here is refused.
 */
const assemblyBody = z.strictObject({
  kitId: z.string().min(1).max(100),
  quantity: z.number(),
  direction: z.enum(['assemble', 'disassemble']),
  locationType: z.enum(LOCATION_TYPES),
  locationId: z.string().min(1).max(100),
});

export const kitsArea: RouteArea = {
  name: 'kits',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/kits',
      handle({ db, tenant, member, request }) {
        const { locationType, locationId } = request.query;
        let place = null;
        // Sending either half of a place requires both: `locationType=store` alone is refused, as
        // is an unknown type with an id. With neither, `place` stays null and the kits are listed
        // without one.
        if (locationType || locationId) {
          const type = LOCATION_TYPES.find((t) => t === locationType);
          if (!type || !locationId) throw badRequest('invalid_place', 'Место: тип warehouse или store и его id');
          place = findPlace(db, tenant.id, type, locationId);
        }
        return ok(kitRows(db, tenant.id, place, canSeeCost(member)));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/assemblies',
      permission: ASSEMBLE,
      handle({ db, tenant, member }) {
        // Newest first. Rows made at the same moment are ordered by id, larger first, so 'b' comes
        // before 'a' and the order holds between requests.
        const rows = listRows(db, ASSEMBLIES, tenant.id).sort((a, b) => (a.created_at === b.created_at ? (a.id < b.id ? 1 : -1) : a.created_at < b.created_at ? 1 : -1));
        return ok(rows.map((row) => assemblyListRow(row, canSeeCost(member))));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/assemblies',
      permission: ASSEMBLE,
      body: assemblyBody,
      handle({ db, tenant, user, member, body, now }) {
        // The place is looked up before the run, so the run gets a found place, not the raw id
        // from the body.
        const place = findPlace(db, tenant.id, body.locationType, body.locationId);
        const row = runAssembly(
          db,
          tenant.id,
          { kitId: body.kitId, quantity: body.quantity, direction: body.direction, place },
          { userId: member.userId, userName: user.name },
          now,
        );
        return created(assemblyListRow(row, canSeeCost(member)));
      },
    }),
  ],
};
