/*
 * Pins the panel's plain rules without rendering anything: stage order and counting, staff rights,
 * host, phone, page and date formatting, and the body of the new shop form. These are pure
 * functions, mostly checked through tables of input and expected result. The translator is the
 * exception, because its outcome depends on timing: a harness replaces its timers and its
 * translate call, and each test then chooses when a pause ends and when an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { tenantCreateBody } from './tenantForm';
import { currentBaseDomain, formatAdminShortDate, leadPageLink, phoneHref } from './format';
import { countByStage, onboardingStage, sortByStage } from './onboarding';
import { ADMIN_STAFF_RIGHTS_DEFAULT, newStaffRights, rightsOfListed, snakeRight } from './staffRights';
import { createBroadcastTranslator } from './translation';
import type { BroadcastLang } from './api';

// The expected orders follow the positions in ONBOARDING_STAGES. `closed` is not in that list, so
// it gets position -1 and comes first.
describe('onboarding order', () => {
  it.each([
    [['trading', 'no_first_sale'], ['no_first_sale', 'trading']],
    [['unavailable', 'idle_week', 'no_products', 'no_first_sale', 'trading'], ['no_first_sale', 'no_products', 'idle_week', 'unavailable', 'trading']],
    [['no_first_sale', 'closed', 'trading'], ['closed', 'no_first_sale', 'trading']],
  ])('%j sorts as %j', (stages, sorted) => {
    expect(sortByStage(stages.map((stage) => ({ stage }))).map((row) => row.stage)).toEqual(sorted);
  });

  it('keeps the given order within one stage and counts only known stages', () => {
    const rows = [
      { stage: 'trading', slug: 'a' },
      { stage: 'no_products', slug: 'b' },
      { stage: 'trading', slug: 'c' },
      { stage: 'no_products', slug: 'd' },
      { stage: 'odd', slug: 'e' },
    ];
    // `odd` has position -1, no_products 1 and trading 4. Within a stage the input order stays: b
    // before d, a before c.
    expect(sortByStage(rows).map((row) => row.slug)).toEqual(['e', 'b', 'd', 'a', 'c']);
    // The row with `odd` is counted nowhere, and stages without rows are still present with 0, so
    // a caller can read any stage's count without a check.
    expect(countByStage(rows)).toEqual({ no_first_sale: 0, no_products: 2, idle_week: 0, unavailable: 0, trading: 2 });
  });

  // The rows follow the order of the checks, and the early ones also meet later conditions: the
  // suspended shop has sales this week, and the shop without products has no sales either.
  // Swapping two checks would therefore change a result.
  it.each([
    [{ suspended: true, products: 5, sales: 9, salesLast7Days: 3 }, 'unavailable'],
    [{ suspended: false, products: 0, sales: 0, salesLast7Days: 0 }, 'no_products'],
    [{ suspended: false, products: 3, sales: 0, salesLast7Days: 0 }, 'no_first_sale'],
    [{ suspended: false, products: 3, sales: 4, salesLast7Days: 0 }, 'idle_week'],
    [{ suspended: false, products: 3, sales: 4, salesLast7Days: 1 }, 'trading'],
  ])('%j is at %s', (facts, stage) => {
    expect(onboardingStage(facts)).toBe(stage);
  });
});

describe('staff rights', () => {
  it('a new member starts from shops and leads only, a fresh object each time', () => {
    const first = newStaffRights();
    expect(first).toEqual({ ...ADMIN_STAFF_RIGHTS_DEFAULT, canCreateTenants: true, canManageLeads: true });
    // Writing to the first object shows that the next call does not share it, and that the
    // defaults behind both stay all false.
    first.canWipeTenants = true;
    expect(newStaffRights().canWipeTenants).toBe(false);
    expect(Object.values(ADMIN_STAFF_RIGHTS_DEFAULT).every((value) => value === false)).toBe(true);
  });

  it.each([
    ['canCreateTenants', 'can_create_tenants'],
    ['canManageStaff', 'can_manage_staff'],
  ] as const)('%s travels in lists as %s', (right, snake) => {
    expect(snakeRight(right)).toBe(snake);
    expect(rightsOfListed({ [snake]: true })[right]).toBe(true);
    // `'yes'` is truthy, but a right is on only for a strict `true`.
    expect(rightsOfListed({ [snake]: 'yes' })[right]).toBe(false);
  });
});

describe('addresses, phones and pages', () => {
  // A host of three labels loses its first one, while two labels or one stay whole, so `zimu.tj`
  // is not cut down to `tj`.
  it.each([
    ['admin.zimu.tj', 'zimu.tj'],
    ['Shop.Example.COM', 'example.com'],
    ['zimu.tj', 'zimu.tj'],
    ['localhost', 'localhost'],
  ])('the base domain of %s is %s', (host, domain) => {
    expect(currentBaseDomain(host)).toBe(domain);
  });

  it('dials digits and "+" only', () => {
    expect(phoneHref('+992 (90) 123-45-67')).toBe('tel:+992901234567');
  });

  // The refusals take different paths: `javascript:` and `file:` parse as URLs and fail on the
  // scheme, `not a url` makes the URL constructor throw, and null returns before parsing.
  it.each([
    ['https://zimu.example/tj?a=1', 'zimu.example/tj?a=1'],
    ['http://site.tj/', 'site.tj/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    [null, null],
  ])('a lead page %s is linked as %s', (page, label) => {
    expect(leadPageLink(page)?.label ?? null).toBe(label);
  });

  it('shows a short date with the Russian month, and a dash for none', () => {
    // The date is built from local parts at noon and read back in local time, so the 7th holds in
    // whatever time zone the test runs. Month index 2 is March.
    expect(formatAdminShortDate(new Date(2025, 2, 7, 12).toISOString())).toBe('7 мар');
    expect(formatAdminShortDate(null)).toBe('—');
  });
});

describe('the new shop form', () => {
  // Each value carries stray spaces, and the description is nothing but spaces, which must count
  // as absent.
  const filled = { slug: '  My-Shop ', businessName: ' Бизнес ', businessDescription: '  ', ownerFullName: ' Али ', ownerLogin: ' Ali ' };
  it('sends the slug and login trimmed and lower-cased, and leaves an empty description out', () => {
    expect(tenantCreateBody(filled)).toEqual({ slug: 'my-shop', businessName: 'Бизнес', ownerFullName: 'Али', ownerLogin: 'ali' });
    expect(tenantCreateBody({ ...filled, businessDescription: ' Овощи ' })?.businessDescription).toBe('Овощи');
  });
  // The description is not in this list because it is the one optional field; a blank in one of
  // these four gives null instead of a body.
  it.each(['slug', 'businessName', 'ownerFullName', 'ownerLogin'] as const)('sends nothing while %s is blank', (field) => {
    expect(tenantCreateBody({ ...filled, [field]: '   ' })).toBeNull();
  });
});

describe('broadcast translation, latest wins', () => {
  // Records what the translator does and lets a test drive it by hand. A call stays open until the
  // test settles it through `calls`, and a timer runs only when `elapse` is called.
  function harness() {
    const timers: Array<{ run: () => void; live: boolean }> = [];
    const calls: Array<{ text: string; from: BroadcastLang; resolve: (text: string) => void; reject: () => void }> = [];
    const delivered: Array<[BroadcastLang, string]> = [];
    const busy: boolean[] = [];
    const translator = createBroadcastTranslator({
      translate: (text, from) => new Promise<string>((resolve, reject) => calls.push({ text, from, resolve, reject: () => reject(new Error('down')) })),
      deliver: (into, text) => delivered.push([into, text]),
      busy: (running) => busy.push(running),
      setTimer: (run) => {
        const timer = { run, live: true };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => {
        // A cancelled timer stays in the list but is marked dead, so `elapse` passes over it.
        (timer as { live: boolean }).live = false;
      },
    });
    const elapse = () => {
      // `splice(0)` empties the list before the first callback, so no timer runs twice and one set
      // during the loop waits for the next `elapse`.
      for (const timer of timers.splice(0)) if (timer.live) timer.run();
    };
    // A zero timeout is a macrotask, so the promise callbacks already queued finish before the
    // expectations run.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { translator, calls, delivered, busy, elapse, settle };
  }

  it('more typing within the pause sends one translation, of the final text', async () => {
    const h = harness();
    h.translator.typed('ru', 'При');
    h.translator.typed('ru', 'Привет');
    h.elapse();
    expect(h.calls.map((call) => [call.from, call.text])).toEqual([['ru', 'Привет']]);
    h.calls[0]?.resolve('Салом');
    await h.settle();
    // The text was typed in `ru`, so the answer goes into the other area, `tj`.
    expect(h.delivered).toEqual([['tj', 'Салом']]);
    expect(h.busy).toEqual([true, false]);
  });

  // Each case makes the first call stale in its own way. Where new typing sends a second call,
  // that one stays unanswered, so an empty `delivered` speaks for the old answer alone.
  it.each([
    ['typing went on after the call left', (h: ReturnType<typeof harness>) => h.translator.typed('ru', 'Привет всем')],
    ['the other area was typed into', (h: ReturnType<typeof harness>) => h.translator.typed('tj', 'Салом')],
    ['the tab was left', (h: ReturnType<typeof harness>) => h.translator.forget()],
  ])('an answer in flight is dropped when %s', async (_case, overtake) => {
    const h = harness();
    h.translator.typed('ru', 'Привет');
    h.elapse();
    overtake(h);
    h.elapse();
    h.calls[0]?.resolve('Салом (старый)');
    await h.settle();
    expect(h.delivered).toEqual([]);
  });

  it('a blank text schedules nothing, and a failed translation is ignored', async () => {
    const h = harness();
    h.translator.typed('tj', '   ');
    h.elapse();
    expect(h.calls).toEqual([]);
    h.translator.typed('tj', 'Салом');
    h.elapse();
    h.calls[0]?.reject();
    await h.settle();
    expect(h.delivered).toEqual([]);
    // The busy mark must come down after a failure too, or it would stay up for good.
    expect(h.busy).toEqual([true, false]);
  });

  it('of two calls in flight, only the later answer lands, whatever order they come in', async () => {
    const h = harness();
    h.translator.typed('ru', 'Один');
    h.elapse();
    h.translator.typed('ru', 'Два');
    h.elapse();
    // The newer call is answered first and the older one last, so a rule of "last to arrive wins"
    // would fail here.
    h.calls[1]?.resolve('Ду');
    h.calls[0]?.resolve('Як');
    await h.settle();
    expect(h.delivered).toEqual([['tj', 'Ду']]);
    // Only the final value is pinned; how often the mark changes while the calls overlap is left
    // open.
    expect(h.busy.at(-1)).toBe(false);
  });
});
