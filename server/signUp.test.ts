/*
 * Tests public sign-up by sending forms without a token to one server shared by the whole run. The
 * tests build on each other: the first opens a shop with the login shoira, and later ones repeat
 * that form, collide with its address or login, and use its owner to look for leftovers of refused
 * forms. The limit suite comes after the other sign-ups because it uses up the allowance, and a
 * sign-up sent after it could get 429 instead of its expected answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, signIn } from './test/support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
});
afterAll(() => server.stop());

/**
 * A form that passes every check, with the changes laid over it. The website stays empty on
 * purpose: it is the hidden field, and filling it gets the form rejected.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  businessName: 'Дӯкони хӯрокворӣ',
  ownerFullName: 'Шоира Азимова',
  slug: 'dukoni-khurokvori',
  ownerLogin: 'shoira',
  password: 'secret-pass',
  phone: '+992 90 111 22 33',
  website: '',
  ...changes,
});

interface SignUpAnswer {
  slug: string;
  owner_login: string;
}

describe('opening a new shop', () => {
  it('makes a shop whose owner signs in and works in it at once', async () => {
    const reply = await call<SignUpAnswer>(server, '/api/public/sign-up', { method: 'POST', body: form() });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ slug: 'dukoni-khurokvori', owner_login: 'shoira' });

    // Signs in with the login and slug from the reply, not from the form, so the answer itself is
    // shown to be enough to start working.
    const token = await signIn(server, reply.json.owner_login, 'secret-pass');
    const asked = { token, slug: reply.json.slug };
    expect((await call(server, '/api/user-roles/me', asked)).json).toEqual({ role: 'owner' });
    const shops = await call<{ name: string }[]>(server, '/api/shops', asked);
    expect(shops.json.map((shop) => shop.name)).toEqual(['Дӯкони хӯрокворӣ']);
    const methods = await call<{ type: string }[]>(server, '/api/payment-methods', asked);
    // An array comparison, so the order of the payment methods is checked as well as the set.
    expect(methods.json.map((method) => method.type)).toEqual(['cash', 'card', 'transfer', 'debt']);
    const loyalty = await call<{ settings: { redeem_percent: number } }>(server, '/api/loyalty', asked);
    expect(loyalty.json.settings.redeem_percent).toBe(100);
  });

  // The same form again answers 200 instead of 201, with the address already made. It is the match
  // of the details that counts: the suites below send the same login with another shop name and
  // get 409.
  it('answers a repeat of the same sign-up with the shop it made', async () => {
    const reply = await call<SignUpAnswer>(server, '/api/public/sign-up', { method: 'POST', body: form() });
    expect(reply.status).toBe(200);
    expect(reply.json.slug).toBe('dukoni-khurokvori');
  });

  // A new login and shop name make this a separate sign-up, so only the address collides and the
  // number 2 is added. The address demo is taken by the demo shop and becomes demo-2 in the same
  // way.
  it('gives a taken address the first free number', async () => {
    const reply = await call<SignUpAnswer>(server, '/api/public/sign-up', {
      method: 'POST',
      body: form({ businessName: 'Ещё один', ownerLogin: 'second-owner' }),
    });
    expect(reply.status).toBe(201);
    expect(reply.json.slug).toBe('dukoni-khurokvori-2');
    const demo = await call<SignUpAnswer>(server, '/api/public/sign-up', {
      method: 'POST',
      body: form({ businessName: 'Не демо', ownerLogin: 'third-owner', slug: 'demo' }),
    });
    expect(demo.json.slug).toBe('demo-2');
  });

  it('makes an address when the name gave none', async () => {
    const reply = await call<SignUpAnswer>(server, '/api/public/sign-up', {
      method: 'POST',
      body: form({ businessName: 'Ъ', ownerLogin: 'hard-sign', slug: '' }),
    });
    expect(reply.status).toBe(201);
    // Only the shape is checked: the word shop, a hyphen and eight hexadecimal digits.
    expect(reply.json.slug).toMatch(/^shop-[0-9a-f]{8}$/);
  });

  // Surrounding spaces go too: "  Big.Owner  " is stored as big.owner. The sign-in then uses
  // capitals, so case must not matter there either.
  it('lower-cases the login and signs in with it', async () => {
    const reply = await call<SignUpAnswer>(server, '/api/public/sign-up', {
      method: 'POST',
      body: form({ businessName: 'Большие буквы', ownerLogin: '  Big.Owner  ', slug: 'big' }),
    });
    expect(reply.json.owner_login).toBe('big.owner');
    await signIn(server, 'Big.Owner', 'secret-pass');
  });
});

describe('refused sign-ups write nothing', () => {
  // Each row gives a label, the changes to the form, the status and the code. Apart from the two
  // taken logins, the rows bring their own login and address, so an earlier shop cannot be the
  // cause of the refusal. The table is read again below to look for leftovers.
  const refused: [string, Record<string, unknown>, number, string][] = [
    ['a taken login', { businessName: 'Другой', ownerLogin: 'shoira', slug: 'other-1' }, 409, 'login_taken'],
    ['the demo login', { businessName: 'Другой', ownerLogin: 'owner', slug: 'other-2' }, 409, 'login_taken'],
    ['a 7-character password', { ownerLogin: 'new-1', slug: 'new-1', password: '1234567' }, 400, 'password_too_short'],
    ['a login with a space', { ownerLogin: 'new owner', slug: 'new-2' }, 400, 'invalid_login'],
    ['a two-letter login', { ownerLogin: 'ab', slug: 'new-3' }, 400, 'invalid_login'],
    ['a login with "@"', { ownerLogin: 'a@b.tj', slug: 'new-4' }, 400, 'invalid_login'],
    ['a Cyrillic address', { ownerLogin: 'new-5', slug: 'магазин' }, 400, 'invalid_slug'],
    ['an address with "_"', { ownerLogin: 'new-6', slug: 'shop_1' }, 400, 'invalid_slug'],
    ['a 31-character address', { ownerLogin: 'new-7', slug: 'a'.repeat(31) }, 400, 'invalid_slug'],
    ['a blank shop name', { ownerLogin: 'new-8', slug: 'new-8', businessName: '   ' }, 400, 'required'],
    ['an over-long owner name', { ownerLogin: 'new-9', slug: 'new-9', ownerFullName: 'я'.repeat(121) }, 400, 'too_long'],
    ['an unknown field', { ownerLogin: 'new-10', slug: 'new-10', referral: 'x' }, 400, 'unknown_field'],
    ['a number for a login', { ownerLogin: 12345, slug: 'new-11' }, 400, 'invalid_field'],
    ['the hidden field filled', { ownerLogin: 'new-12', slug: 'new-12', website: 'http://spam.example' }, 400, 'rejected'],
    ['letters in the phone', { ownerLogin: 'new-13', slug: 'new-13', phone: 'call me' }, 400, 'invalid_phone'],
  ];

  it.each(refused)('refuses %s', async (_, changes, status, code) => {
    const reply = await call<{ code: string; error: string }>(server, '/api/public/sign-up', {
      method: 'POST',
      body: form(changes),
    });
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  // Depends on the refusals above having been sent already. It looks for each refused shop by its
  // address and for each refused user by an attempted sign-in.
  it('left no shop and no user behind', async () => {
    const owner = await signIn(server, 'shoira', 'secret-pass');
    for (const [, changes] of refused) {
      const { slug, ownerLogin, password } = form(changes);
      // Passes over the Cyrillic address and the one with an underscore; the 31-letter one fits
      // the pattern and is probed.
      if (typeof slug === 'string' && /^[a-z0-9-]+$/.test(slug)) {
        const probe = await call<{ code: string }>(server, '/api/shops', { token: owner, slug });
        // The code has to say that no such shop exists; a mere refusal of access would mean the
        // shop had been made.
        expect(probe.json.code, slug).toBe('tenant_not_found');
      }
      // Leaves out the two logins that rightly exist and the one that is a number. The others are
      // tried with the password from their own row, which would work had the user been created.
      if (typeof ownerLogin === 'string' && !['shoira', 'owner'].includes(ownerLogin)) {
        const attempt = await call(server, '/api/auth/sign-in/username', {
          method: 'POST',
          body: { username: ownerLogin, password },
        });
        expect(attempt.status, ownerLogin).not.toBe(200);
      }
    }
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await call<{ code: string }>(server, '/api/public/sign-up', { method: 'POST', rawBody: '{"businessName":' });
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('invalid_json');
  });
});

describe('limit of sign-ups per address', () => {
  // Every form names the taken login shoira with a different password, so each one under the limit
  // ends in 409 and no shop is made.
  it('answers 429 once an address has sent too many well-formed sign-ups', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 25; i += 1) {
      const reply = await call(server, '/api/public/sign-up', {
        method: 'POST',
        body: form({ businessName: 'Подбор пароля', password: `guess-${i}-pass` }),
      });
      statuses.push(reply.status);
    }
    // The exact point is left open, because earlier sign-ups in this run may count towards the
    // limit. What must hold is one clean switch: at least one 409, then nothing but 429. Had no
    // 429 come, the index would be -1 and the next check would fail.
    const first = statuses.indexOf(429);
    expect(first).toBeGreaterThan(0);
    expect(statuses.slice(0, first).every((status) => status === 409)).toBe(true);
    expect(statuses.slice(first).every((status) => status === 429)).toBe(true);
  });
});

describe('public configuration and Telegram reset', () => {
  it('tells whether e-mail reset is offered', async () => {
    expect((await call(server, '/api/public/config')).json).toEqual({ email_enabled: false });
  });

  // Status and body must both match, so the reply does not reveal which logins exist.
  it('answers the same for a login that exists and one that does not', async () => {
    const known = await call(server, '/api/public/telegram-reset', { method: 'POST', body: { login: 'owner' } });
    const unknown = await call(server, '/api/public/telegram-reset', { method: 'POST', body: { login: 'nobody-here' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(known.status);
    expect(unknown.json).toEqual(known.json);
  });
});
