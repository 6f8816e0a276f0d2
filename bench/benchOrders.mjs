// The customers and the order the order benchmarks place, and their percentile: one copy for
// every benchmark that places orders.

/**
 * Registers demo customer `i` in Arbil; `label` names them and `numberBase` keeps each
 * benchmark's phone numbers apart.
 */
export async function createCustomer(origin, i, { label, numberBase }) {
  const form = new URLSearchParams({
    number: `+96475${String(numberBase + i).padStart(8, '0')}`,
    name: `${label} Customer ${i}`,
    address: `${label} street ${i}`,
    area_id: '2',
    latitude: '36.19',
    longitude: '44.01',
    is_away: '0',
  });
  const res = await fetch(`${origin}/api/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  if (res.status !== 201) throw new Error(`customer ${i}: ${res.status} ${await res.text()}`);
  return (await res.json()).id;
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
