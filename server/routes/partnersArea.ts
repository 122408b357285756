/*
 * Keeps a shop's partners and the entries on their accounts, and splits profits among them by
 * share. What a partner contributed, accrued and is due is not stored on the partner: it is worked
 * out from the entries whenever the list is read. Entries arise in two ways, by hand through the
 * entries route, which also books cash, or from a distribution, which writes one per partner with
 * a positive part. Reads and writes pass the tenant's id, so a partner or account is looked up
 * within the caller's own shop.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { distributeProfit, freeSharePercent, MAX_SHARE_PERCENT, partnerSums, shareFits, totalSharePercent } from '../../src/pages/partners/model';
import { dayStartOf } from '../../src/twin/rules/time';
import { listRows } from '../db/store';
import { MONEY_ACCOUNTS } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import { roundMoney } from '../money';
import {
  deletePartner,
  getPartner,
  insertDistribution,
  insertEntry,
  insertPartner,
  listAllEntries,
  listPartnerEntries,
  listPartners,
  type PartnerEntryRow,
  type PartnerRow,
} from '../partners/store';
import { bookPartnerEntry } from '../partners/booking';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { fieldFailure, MAX_AMOUNT, optionalText, percent, requiredText } from '../validation';

/**
 * The co-owners' shares and accounts. A contribution or a withdrawal moves the shop's
 * cash at once (a `partner` movement); a distribution only accrues each partner's part
 * of a profit, which stays in the business until taken.
 */

// No flag opens it: only the owner and the platform administrator pass.
const ADMIN_ROLES_ONLY = READ_RIGHTS.partners;

/**
 * The floor of 0.01 refuses zero and negative amounts, and also keeps an amount from turning into
 * 0 when it is rounded to cents later.
 */
const positiveAmount = () => z.number().min(0.01).max(MAX_AMOUNT);
/**
 * Accepts text only if dayStartOf can read it as a day, so 2026-02-30 is refused. A missing day
 * and an explicit null both become null, meaning that end of the period is open.
 */
const day = () =>
  z
    .string()
    .refine((text) => dayStartOf(text) !== null, { params: { code: 'invalid_field' } })
    .nullish()
    .transform((value) => value ?? null);

const partnerBody = z.strictObject({
  name: requiredText(200),
  sharePercent: percent(),
  phone: optionalText(25),
  comment: optionalText(1000),
});

/**
 * The kinds leave out profit_share on purpose: such an entry must come from a distribution, which
 * ties it to the profit it was cut from.
 */
const entryBody = z.strictObject({
  kind: z.enum(['contribution', 'withdrawal']),
  amount: positiveAmount(),
  accountId: z.string().max(100).nullish(),
  comment: optionalText(500),
});

const distributionBody = z.strictObject({
  amount: positiveAmount(),
  dateFrom: day(),
  dateTo: day(),
  comment: optionalText(500),
});

const partnerNotFound = () => new ApiFailure(404, 'partner_not_found', 'Совладелец не найден');

/**
 * Every partner appears in the answer, even one with no entries, whose sums are then taken over an
 * empty list.
 */
function partnersAnswer(partners: readonly PartnerRow[], entries: readonly PartnerEntryRow[]) {
  return {
    partners: partners.map((partner) => {
      const sums = partnerSums(entries.filter((entry) => entry.partner_id === partner.id));
      return { id: partner.id, name: partner.name, share_percent: partner.share_percent, contributed: sums.contributed, accrued: sums.accrued, due: sums.due };
    }),
    total_share: totalSharePercent(partners.map((partner) => partner.share_percent)),
  };
}

function entryAnswer(entry: PartnerEntryRow) {
  return { id: entry.id, created_at: entry.created_at, kind: entry.kind, comment: entry.comment, amount: entry.amount };
}

export const partnersArea: RouteArea = {
  name: 'partners',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/partners',
      permission: ADMIN_ROLES_ONLY,
      handle: ({ db, tenant }) => ok(partnersAnswer(listPartners(db, tenant.id), listAllEntries(db, tenant.id))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/partners',
      permission: ADMIN_ROLES_ONLY,
      body: partnerBody,
      handle({ db, tenant, body, now }) {
        // This is the total before the new partner. With 73.333 taken, a further 30 would make
        // 103.333, so it is refused.
        const total = totalSharePercent(listPartners(db, tenant.id).map((partner) => partner.share_percent));
        // the shares of all partners never pass 100: a larger share is refused with what is left
        if (!shareFits(total, body.sharePercent)) {
          // The floor of 0 keeps the answer from offering a negative maximum if the stored shares
          // already exceed 100.
          throw fieldFailure({ code: 'too_large', field: 'sharePercent', params: { max: Math.max(0, freeSharePercent(total)) } });
        }
        const row: PartnerRow = {
          id: randomUUID(),
          name: body.name,
          share_percent: body.sharePercent,
          phone: body.phone,
          comment: body.comment,
          created_at: now.toISOString(),
        };
        insertPartner(db, tenant.id, row);
        // The zeros need no lookup: the id was made just now, so no entry can refer to it yet.
        return created({ id: row.id, name: row.name, share_percent: row.share_percent, contributed: 0, accrued: 0, due: 0 });
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/partners/:id',
      permission: ADMIN_ROLES_ONLY,
      handle({ db, tenant, request }) {
        // money already moved stays booked: the movements are the cash account's own history
        if (!deletePartner(db, tenant.id, request.params.id ?? '')) throw partnerNotFound();
        return noContent();
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/partners/:id/entries',
      permission: ADMIN_ROLES_ONLY,
      handle({ db, tenant, request }) {
        const id = request.params.id ?? '';
        // Without this check an unknown partner would look like a partner with no entries instead
        // of giving a 404.
        if (!getPartner(db, tenant.id, id)) throw partnerNotFound();
        return ok(listPartnerEntries(db, tenant.id, id).map(entryAnswer));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/partners/:id/entries',
      permission: ADMIN_ROLES_ONLY,
      body: entryBody,
      handle({ db, tenant, user, member, request, body, now }) {
        const partner = getPartner(db, tenant.id, request.params.id ?? '');
        if (!partner) throw partnerNotFound();
        const accounts = listRows(db, MONEY_ACCOUNTS, tenant.id);
        const accountId = body.accountId ?? null;
        // With no account named, the default cash account is used. A named one is searched for
        // among this shop's accounts only, so an id from another shop is not found.
        const account = accountId === null ? accounts.find((a) => a.is_default_cash) : accounts.find((a) => a.id === accountId);
        if (!account) {
          // The two failures are kept apart: a named account that is not found is the caller's
          // wrong field, while a missing default is a matter of the shop's setup.
          if (accountId !== null) throw fieldFailure({ code: 'invalid_field', field: 'accountId', params: {} });
          throw badRequest('no_cash_account', 'В магазине нет счёта наличных');
        }
        // The amount is rounded once, here. The stored entry, the cash booking and the answer all
        // use this same object, so they cannot differ by a cent.
        const entry: PartnerEntryRow = {
          id: randomUUID(),
          partner_id: partner.id,
          kind: body.kind,
          amount: roundMoney(body.amount),
          comment: body.comment,
          account_id: account.id,
          distribution_id: null,
          created_by: member.userId,
          created_at: now.toISOString(),
        };
        // The entry feeds the partner's due and the booking feeds the cash account. Both calls
        // belong together: with one left out, the partner's account and the shop's cash would no
        // longer agree.
        insertEntry(db, tenant.id, entry);
        bookPartnerEntry(db, tenant.id, { entry, partnerName: partner.name, userName: user.name });
        return created(entryAnswer(entry));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/profit-distributions',
      permission: ADMIN_ROLES_ONLY,
      body: distributionBody,
      handle({ db, tenant, member, body, now }) {
        // Days are compared as text, which gives calendar order for year-first days such as
        // 2026-12-01. Equal days are allowed and make a one-day period; with either end open there
        // is nothing to compare.
        if (body.dateFrom !== null && body.dateTo !== null && body.dateFrom > body.dateTo) {
          throw fieldFailure({ code: 'invalid_field', field: 'dateTo', params: {} });
        }
        const partners = listPartners(db, tenant.id);
        const total = totalSharePercent(partners.map((partner) => partner.share_percent));
        // Covers both a shop without partners and one where every share is 0.
        if (total <= 0) throw badRequest('nothing_to_share', 'Ни у одного совладельца нет доли');
        // Adding a partner already keeps to this limit; it is checked again here because shares
        // above 100 in all would hand out more than the profit.
        if (total > MAX_SHARE_PERCENT) throw badRequest('shares_over_limit', 'Доли совладельцев вместе больше 100%');
        const amount = roundMoney(body.amount);
        const id = randomUUID();
        // One timestamp serves the distribution and all its entries, so they can be seen as a
        // single event.
        const at = now.toISOString();
        insertDistribution(db, tenant.id, { id, amount, date_from: body.dateFrom, date_to: body.dateTo, comment: body.comment, created_by: member.userId, created_at: at });
        // Of 1000 with shares of 40 and 33.333, the parts are 400 and 333.33; the rest is not
        // assigned to anyone.
        const allocations = distributeProfit(amount, partners);
        for (const allocation of allocations) {
          // A partner whose part is 0 gets no entry but is still listed in the answer, which is
          // built from the full allocations.
          if (allocation.amount <= 0) continue;
          // The null account marks an entry that touched no cash, and distribution_id leads back
          // to the profit it came from.
          insertEntry(db, tenant.id, {
            id: randomUUID(),
            partner_id: allocation.partnerId,
            kind: 'profit_share',
            amount: allocation.amount,
            comment: body.comment,
            account_id: null,
            distribution_id: id,
            created_by: member.userId,
            created_at: at,
          });
        }
        return created({ id, amount, allocations: allocations.map((a) => ({ partner_id: a.partnerId, name: a.name, amount: a.amount })) });
      },
    }),
  ],
};
