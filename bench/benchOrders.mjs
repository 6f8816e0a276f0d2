// The customers and the order the order benchmarks place, and their percentile: one copy for
// every benchmark that places orders.

const sessions = new Map();

/** The session header of a customer `createCustomer` made. */
export const sessionHeaders = (id) => sessions.get(String(id));

/** Signs the number in as the app does: a code from the dev stack's list of sent codes. */
async function signIn(origin, phone) {
  const json = { 'content-type': 'application/json' };
  const asked = await fetch(`${origin}/api/session/code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, language: 'en' }),
  });
  if (asked.status !== 204) throw new Error(`code for ${phone}: ${asked.status}`);
  const codes = await (await fetch(`${origin}/dev/codes.json`)).json();
  const code = codes.find((c) => c.recipient === phone && c.purpose === 'sign-in')?.code;
  const res = await fetch(`${origin}/api/session`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, code }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${phone}: ${res.status}`);
  return { authorization: `Bearer ${(await res.json()).token}` };
}

/**
 * Signs in and registers demo customer `i` in Arbil; `label` names them and `numberBase` keeps
 * each benchmark's phone numbers apart. The server needs RELAY_LIMITS above the customers.
 */
export async function createCustomer(origin, i, { label, numberBase }) {
  const number = `+96475${String(numberBase + i).padStart(8, '0')}`;
  const headers = await signIn(origin, number);
  const form = new URLSearchParams({
    number,
    name: `${label} Customer ${i}`,
    address: `${label} street ${i}`,
    area_id: '2',
    latitude: '36.19',
    longitude: '44.01',
    is_away: '0',
  });
  const res = await fetch(`${origin}/api/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: form,
  });
  if (res.status !== 201) throw new Error(`customer ${i}: ${res.status} ${await res.text()}`);
  const { id } = await res.json();
  sessions.set(String(id), headers);
  return id;
}

/** Two of product 103 (4,500) from store 1, delivered in Arbil: the amounts the app's pricing gives. */
export function orderBody(userId, username) {
  return JSON.stringify({
    store_id: '1',
    user_id: Number(userId),
    username,
    address: 'Bench street',
    phone_number: '+9647500000000',
    is_away: 0,
    area_id: '2',
    latitude: '36.19',
    longitude: '44.01',
    note: '-',
    sub_amount: '9000',
    total_delivery: '2000',
    original_delivery: '3000',
    points: 90,
    store_rate_percent: 10,
    deliver_using_points: 0,
    total_amount: '11000',
    payment_method: 'cash',
    products: JSON.stringify([
      {
        product_id: 103,
        price: 4500,
        discounted_price: null,
        addon_price: 0,
        quantity: 2,
        total: 9000,
      },
    ]),
  });
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
