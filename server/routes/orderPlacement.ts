// Placing an order: the request is checked whole first, then answered in the service's order of
// refusals: below the shop's minimum, a mobile the account has not verified, an e-mail address
// still to confirm; otherwise the order is stored.
import { checkCode, issueCode } from '../codes';
import {
  nationalNumber,
  phoneDigits,
  requireUser,
  type ServerContext,
  type UserRow,
} from '../context';
import { DEPLOYMENTS } from '../deployments';
import { HttpError } from '../errors';
import { emailAddress, type Params } from '../params';
import { decimalText, isBelow, isDecimal, orderAmounts, serviceTime, subtotalOf } from '../pricing';
import { reserve } from '../rateLimit';
import { orderNumber, STATUS_TEXTS } from '../seed/activity';
import { codeCharges } from '../throttles';
import { attemptOf, handleOnce, requestDigest } from '../idempotency';
import { readOrder, type Order } from './orderRequest';
import { TOO_MANY_CHECKS, TOO_MANY_SENDS } from './verification';

/**
 * The HTTP status and JSON body, which the route sends as they are. The minimum refusal and the
 * request for an e-mail code carry status 200 just like a placed order, so the message is what
 * tells them apart.
 */
export type OrderAnswer = { status: number; body: Record<string, unknown> };

/**
 * Stored numbers were reduced by phoneDigits when they were verified, while the order's number is
 * still as typed, perhaps with blanks, dashes or a plus. Both therefore go through nationalNumber
 * with the same dial code before they are compared.
 */
function samePhone(a: string, b: string, dialCode: string): boolean {
  return nationalNumber(a, dialCode) === nationalNumber(b, dialCode);
}

function hasVerifiedMobile(
  ctx: ServerContext,
  user: UserRow,
  mobile: string,
  dialCode: string,
): boolean {
  const numbers = ctx.db
    .prepare('SELECT phone FROM verified_numbers WHERE user_id = ?')
    .all(user.id) as { phone: string }[];
  // An order without a mobile, which readOrder accepts where the field is optional, still needs an
  // account with at least one verified number, whichever it is.
  if (mobile === '') return numbers.length > 0;
  return numbers.some((n) => samePhone(n.phone, mobile, dialCode));
}

function storeOrder(ctx: ServerContext, order: Order): { id: number; order_number: string } {
  const decimals = DEPLOYMENTS[ctx.deployment].decimals;
  // Prices are brought to the deployment's number of decimals before the amounts are worked out,
  // and the same texts go into the item rows, so the total and the items rest on the same figures.
  const priced = order.lines.map((l) => ({
    ...l,
    price: decimalText(l.product.price, decimals),
  }));
  const amounts = orderAmounts(priced, order.shop, order.shop.area_delivery_cost);
  const now = serviceTime(ctx.now());
  // The order, its items, the inbox notice and the account's new contact details are written
  // together: if one statement throws, better-sqlite3 rolls all of them back, so no order is left
  // without its lines.
  return ctx.db.transaction(() => {
    const { fields, address } = order;
    // The order number is built from the id this insert assigns, so the row starts with an empty
    // one and is updated inside the same transaction. Payment type and status are both fixed at 1.
    const inserted = ctx.db
      .prepare(
        `INSERT INTO orders(order_number, user_id, shop_id, first_level_id, second_level_id, third_level_id, name, email,
           mobile, street, avenue, building, floor, apartment, notes, payment_type, delivery_policy, delivery_date,
           total_price, delivery_cost, tax_value, order_status_id, created_at)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        order.user.id,
        order.shop.id,
        address.first,
        address.second,
        address.third,
        fields.name,
        fields.email,
        fields.mobile,
        fields.street,
        fields.avenue,
        fields.building,
        fields.floor,
        fields.apartment,
        fields.notes,
        order.deliveryPolicy,
        order.deliveryDate,
        amounts.totalPrice,
        amounts.deliveryCost,
        amounts.taxValue,
        now,
      );
    const id = Number(inserted.lastInsertRowid);
    const number = orderNumber(ctx.deployment, id);
    ctx.db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(number, id);
    const item = ctx.db.prepare(
      'INSERT INTO order_items(order_id, product_id, name_ar, name_en, image, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const line of priced) {
      item.run(
        id,
        line.productId,
        line.product.name_ar,
        line.product.name_en,
        line.product.image,
        line.price,
        line.quantity,
      );
    }
    // The texts are stored English first, but the insert below takes text_ar before text_en, so
    // the arguments are swapped.
    const [en, ar] = STATUS_TEXTS[1];
    ctx.db
      .prepare(
        'INSERT INTO notifications(user_id, text_ar, text_en, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(order.user.id, ar.replace('{n}', number), en.replace('{n}', number), now);
    // An empty e-mail keeps the one on file: NULLIF turns it into NULL and COALESCE falls back to
    // the column.
    ctx.db
      .prepare("UPDATE users SET name = ?, email = COALESCE(NULLIF(?, ''), email) WHERE id = ?")
      .run(fields.name, fields.email, order.user.id);
    return { id, order_number: number };
  })();
}

/**
 * Places the order of a request from `client` (its address), once per idempotency key of the
 * account: a key that already placed an order is answered as it was then, when it comes with the
 * same order.
 */
export function placeOrder(
  ctx: ServerContext,
  query: Params,
  body: Params,
  client: string,
): OrderAnswer {
  // The e-mail code is the proof that goes with the order, not part of what it asks for: the
  // order sent again with its code is the same request.
  const attempt = attemptOf(query, () =>
    requestDigest('POST', '/api/store_order', [query, body], ['code']),
  );
  const scope = `store_order:${requireUser(ctx, query).id}`;
  return handleOnce(ctx, scope, attempt, () => {
    const answer = placeNewOrder(ctx, query, body, client);
    return { answer, stored: answer.body.message === PLACED };
  });
}

const PLACED = 'Order placed';

const EMAIL_CODE_REFUSALS = {
  wrong: 'The e-mail code is wrong.',
  expired: 'The e-mail code has expired.',
  used: 'The e-mail code can no longer be used; ask for a new one.',
};

/**
 * Judges and stores one order. E-mail codes count against the same limits as WhatsApp codes:
 * codes sent, and wrong codes tried.
 */
function placeNewOrder(
  ctx: ServerContext,
  query: Params,
  body: Params,
  client: string,
): OrderAnswer {
  const order = readOrder(ctx, query, body);
  const subtotal = subtotalOf(
    order.lines.map((l) => ({ price: l.product.price, quantity: l.quantity })),
  );
  if (isDecimal(order.shop.minimum_amount) && isBelow(subtotal, order.shop.minimum_amount)) {
    return {
      status: 200,
      body: { message: 'min order error', minimum_amount: order.shop.minimum_amount },
    };
  }
  const country = ctx.db
    .prepare('SELECT dial_code FROM countries WHERE id = ?')
    .get(order.address.countryId) as { dial_code: string } | undefined;
  const dialCode = country?.dial_code ?? '';
  if (!hasVerifiedMobile(ctx, order.user, order.fields.mobile, dialCode)) {
    return { status: 403, body: { message: 'whatsapp code' } };
  }
  // Only a whole address is sent a code and confirmed.
  const email = emailAddress(order.fields.email) ?? '';
  if (email !== '' && email !== (order.user.confirmed_email ?? '').toLowerCase()) {
    const party = {
      target: `email:${email}`,
      userId: order.user.id,
      deployment: ctx.deployment,
      client,
    };
    const now = ctx.now().getTime();
    if (order.code === '') {
      const sent = reserve(codeCharges(ctx.throttles.sends, party), now, TOO_MANY_SENDS);
      let code: string;
      try {
        code = issueCode(ctx, order.user.id, 'email', email);
      } catch (error) {
        sent.release();
        throw error;
      }
      ctx.outbox.sentEmail(email, phoneDigits(order.fields.mobile), code, ctx.now());
      // The client checks the typed code against this one before it sends the order again.
      return { status: 200, body: { message: 'Sent code', data: code } };
    }
    // A try is taken before the code is looked at and given back when the code is right.
    const tried = reserve(codeCharges(ctx.throttles.checks, party), now, TOO_MANY_CHECKS);
    const verdict = checkCode(ctx, order.user.id, 'email', email, order.code);
    if (verdict !== 'right') {
      throw new HttpError(
        422,
        'Wrong Code',
        { code: [EMAIL_CODE_REFUSALS[verdict]] },
        { reason: verdict },
      );
    }
    tried.release();
    ctx.db.prepare('UPDATE users SET confirmed_email = ? WHERE id = ?').run(email, order.user.id);
  }
  const stored = storeOrder(ctx, order);
  return { status: 200, body: { message: PLACED, data: stored } };
}
