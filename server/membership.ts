/*
 * Sells and gives away memberships: a checkout is created for a signed-in user, a test payment
 * page confirms it, and a free offer can be claimed once. Each way ends in `grantMembership`,
 * which adds a row to `memberships`. The checkout row links the first two steps: it is stored
 * under the hash of a random token, and the token itself travels only in the link. The payment
 * routes need no session, because the token leads to the checkout and so to its user. Marking a
 * checkout or an offer as used and granting the days happen in one transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { freeOfferOf, membershipOf } from './access';
import { noBody } from './body';
import { addDays, type Context, isoNow, requireSession } from './context';
import { ApiError, conflict, forbidden } from './errors';
import { prefersMarathi, type ServiceText } from './messages';
import { checkoutSchema, claimFreeOfferSchema, testPaymentSchema } from './schemas/membership';
import { newToken, sha256 } from './secrets';

/**
 * One hour, in milliseconds.
 */
const checkoutLifetimeMs = 60 * 60_000;

/** Extends from the end of a running membership, so paying early loses no days. */
export function grantMembership(
  ctx: Context,
  userId: number,
  grant: { source: string; days: number; amountPaise: number; paid: boolean },
): void {
  const now = ctx.now();
  const current = membershipOf(ctx, userId);
  // With ten days left, a 30-day grant starts when those ten end, so the user has 40 in all. A
  // lapsed or absent membership starts now. The grant is a new row and earlier rows stay as they
  // are, so calling this twice adds the days twice; callers must guard against repeats.
  const start = current.isActive && current.expiresAt !== null ? new Date(current.expiresAt) : now;
  ctx.db
    .prepare(
      `INSERT INTO memberships (user_id, source, paid_at, starts_at, expires_at, amount_paise)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      grant.source,
      grant.paid ? now.toISOString() : null,
      start.toISOString(),
      addDays(start, grant.days).toISOString(),
      grant.amountPaise,
    );
}

function escapeHtml(text: string): string {
  // One pass replaces each character by its numeric reference, such as `&#60;` for `<`, so the
  // ampersands it writes are not escaped again. Quotes are covered because the result also goes
  // into attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rupees(paise: number): string {
  // Whole rupees lose their decimals: 49900 gives ₹499, and 49950 gives ₹499.50.
  return `₹${(paise / 100).toFixed(2).replace(/\.00$/, '')}`;
}

// The page is opened in the browser, so the browser's own languages choose between the two.
function page(reply: FastifyReply, status: number, titles: ServiceText, bodies: ServiceText) {
  const language = prefersMarathi(reply.request.headers['accept-language']) ? 'mr' : 'en';
  const title = titles[language];
  // The body goes into the page as HTML, while the title is escaped below. A caller that puts a
  // value into a body must escape it first.
  const body = bodies[language];
  // The policy blocks everything but the inline style and a form posting to this same origin,
  // which the confirm button needs; a script or image added to the page would not load. The page's
  // address holds the token, so no referrer is sent, and `no-store` keeps an old payment state
  // from being shown again.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:system-ui,sans-serif;background:#FFF8F0;color:#2D1921;margin:0;padding:24px}` +
        `main{max-width:480px;margin:0 auto;background:#fff;border:1px solid #F0E1E3;border-radius:20px;padding:24px}` +
        `.test{background:#FFEAB8;border:1px solid #E8C877;border-radius:12px;padding:12px;font-weight:700}` +
        `button{background:#721D3D;color:#fff;border:0;border-radius:15px;padding:16px;width:100%;font-size:16px;font-weight:800}` +
        `h1{color:#351321}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

/**
 * A row of `checkouts`. Amount and duration are those of the moment the checkout was made.
 * `completed_at` stays null until the payment is confirmed.
 */
interface CheckoutRow {
  readonly token_hash: string;
  readonly user_id: number;
  readonly amount_paise: number;
  readonly duration_days: number;
  readonly expires_at: string;
  readonly completed_at: string | null;
}

const membershipActive: ServiceText = { en: 'Membership active', mr: 'सदस्यत्व सुरू आहे' };

/** A stand-in for the payment provider's page: confirming it grants the membership. */
function registerTestPaymentPage(instance: FastifyInstance, ctx: Context, payPath: string): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Only the hash is stored, so the token from the link is hashed before the lookup.
  const findCheckout = (token: string) =>
    ctx.db.prepare('SELECT * FROM checkouts WHERE token_hash = ?').get(sha256(token)) as
      CheckoutRow | undefined;

  // Sends the page that explains why a checkout cannot be paid, or returns null when it can. Both
  // routes ask this first, so they agree on what is payable.
  const unusable = (reply: FastifyReply, checkout: CheckoutRow | undefined) => {
    if (!checkout) {
      return page(
        reply,
        404,
        { en: 'Payment link not found', mr: 'पैसे भरण्याची लिंक सापडली नाही' },
        { en: '<p>This payment link is not valid.</p>', mr: '<p>ही पैसे भरण्याची लिंक योग्य नाही.</p>' },
      );
    }
    // Tested before the expiry, so a paid link opened hours later still says the membership is
    // active rather than expired.
    if (checkout.completed_at !== null) {
      return page(reply, 200, membershipActive, {
        en: '<p>This payment is complete. Return to the Mirelvo app.</p>',
        mr: '<p>हे पैसे भरून झाले आहेत. Mirelvo ॲपवर परत जा.</p>',
      });
    }
    // This compares text, which follows time only while both sides have the fixed UTC form that
    // `toISOString` writes. A checkout is already expired at the exact moment of its expiry.
    if (checkout.expires_at <= isoNow(ctx)) {
      return page(
        reply,
        410,
        { en: 'Payment link expired', mr: 'पैसे भरण्याच्या लिंकची मुदत संपली' },
        {
          en: '<p>Start the payment again from the Mirelvo app.</p>',
          mr: '<p>Mirelvo ॲपमधून पुन्हा पैसे भरायला सुरुवात करा.</p>',
        },
      );
    }
    return null;
  };

  // Opening the link only shows the price and the form; nothing is granted until the form is
  // posted.
  app.get(
    `${payPath}/:token`,
    { schema: testPaymentSchema('The test payment page') },
    async (request, reply) => {
      const { token } = request.params;
      const checkout = findCheckout(token);
      const refusal = unusable(reply, checkout);
      // `unusable` has already answered for a missing checkout; testing it again lets the compiler
      // know that it exists below.
      if (refusal !== null || !checkout) return refusal ?? undefined;
      const price = `<strong>${escapeHtml(rupees(checkout.amount_paise))}</strong>`;
      // The browser needs the full path, so the API prefix is added in front of the route's own
      // path.
      const form = `<form method="post" action="${escapeHtml(`${ctx.settings.apiPrefix}${payPath}/${token}`)}">`;
      const days = checkout.duration_days;
      return page(
        reply,
        200,
        { en: 'Mirelvo membership', mr: 'Mirelvo सदस्यत्व' },
        {
          en:
            `<p class="test">TEST PAYMENT PAGE — this local service takes no money and contacts no payment provider.</p>` +
            `<p>Membership for ${days} days: ${price}</p>${form}` +
            `<button type="submit">Confirm test payment</button></form>`,
          mr:
            `<p class="test">चाचणीसाठी पैसे भरण्याचे पान — ही स्थानिक सेवा कोणतेही पैसे घेत नाही आणि कोणत्याही पेमेंट सेवेशी संपर्क करत नाही.</p>` +
            `<p>${days} दिवसांचे सदस्यत्व: ${price}</p>${form}` +
            `<button type="submit">चाचणीसाठी पैसे भरल्याची खात्री करा</button></form>`,
        },
      );
    },
  );

  const confirm = { ...noBody, schema: testPaymentSchema('Confirm the test payment; grants the membership') };
  app.post(`${payPath}/:token`, confirm, async (request, reply) => {
    const { token } = request.params;
    const checkout = findCheckout(token);
    const refusal = unusable(reply, checkout);
    if (refusal !== null || !checkout) return refusal ?? undefined;
    ctx.db.transaction(() => {
      // The `completed_at IS NULL` condition lets one confirmation win. A second one changes no
      // row, grants nothing and still gets the success page. If the grant throws, the completion
      // is rolled back too, and the link can be used again.
      const done = ctx.db
        .prepare('UPDATE checkouts SET completed_at = ? WHERE token_hash = ? AND completed_at IS NULL')
        .run(isoNow(ctx), checkout.token_hash);
      if (done.changes === 1) {
        grantMembership(ctx, checkout.user_id, {
          source: 'test_payment',
          days: checkout.duration_days,
          amountPaise: checkout.amount_paise,
          paid: true,
        });
      }
    })();
    return page(reply, 200, membershipActive, {
      en: '<p>Test payment confirmed. Return to the Mirelvo app and refresh.</p>',
      mr: '<p>चाचणीसाठी पैसे भरल्याची खात्री झाली. Mirelvo ॲपवर परत जाऊन सदस्यत्व पुन्हा तपासा.</p>',
    });
  });
}

export function registerMembershipRoutes(app: FastifyInstance, ctx: Context): void {
  // Shared by the routes of the test page and the link built at checkout, so the two stay equal.
  const payPath = '/membership/test-payment';

  app.post('/membership/checkout', { ...noBody, schema: checkoutSchema }, async (request) => {
    const session = requireSession(ctx, request);
    // The test page grants memberships without money, so it exists only in development mode.
    if (!ctx.settings.development) {
      throw new ApiError(
        503,
        'PAYMENTS_UNAVAILABLE',
        'Online payment is not available on this service yet. Please try again later.',
      );
    }
    // The plain token leaves only in the reply's link and cannot be recovered from the table, so
    // each checkout request makes a new row and a new link.
    const token = newToken();
    // Read once, so that creation and expiry lie exactly one lifetime apart.
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO checkouts (token_hash, user_id, amount_paise, duration_days, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sha256(token),
        session.userId,
        ctx.settings.pricePaise,
        ctx.settings.durationDays,
        now.toISOString(),
        new Date(now.getTime() + checkoutLifetimeMs).toISOString(),
      );
    const checkoutUrl = `${ctx.origin()}${ctx.settings.apiPrefix}${payPath}/${token}`;
    return { checkoutUrl, pricePaise: ctx.settings.pricePaise, durationDays: ctx.settings.durationDays };
  });

  // Decided once at registration: outside development mode these paths do not exist at all.
  if (ctx.settings.development) registerTestPaymentPage(app, ctx, payPath);

  app.post('/membership/free-offer/claim', { ...noBody, schema: claimFreeOfferSchema }, async (request) => {
    const session = requireSession(ctx, request);
    // No `await` stands between this check and the write below, so two claims in one process
    // cannot both pass it. Keep it so, as the update itself does not test for an earlier claim.
    const offer = freeOfferOf(ctx, session.userId);
    if (!offer.enabled) throw forbidden('The free membership offer is not available.', 'OFFER_UNAVAILABLE');
    if (offer.claimed) throw conflict('You have already claimed the free membership.', 'OFFER_CLAIMED');
    // The claim mark and the membership are written together: a failed grant leaves the offer
    // unclaimed.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET free_offer_claimed_at = ? WHERE id = ?')
        .run(isoNow(ctx), session.userId);
      // A free grant also starts after a running membership. `paid: false` leaves `paid_at` null,
      // which marks the row as not paid for.
      grantMembership(ctx, session.userId, {
        source: 'free_offer',
        days: offer.durationDays,
        amountPaise: 0,
        paid: false,
      });
    })();
    // Both are read again after the commit, so the reply shows the new expiry and the offer as
    // claimed.
    return {
      membership: membershipOf(ctx, session.userId),
      freeMembershipOffer: freeOfferOf(ctx, session.userId),
    };
  });
}
