// Placeholder until the screen is built.
export function CheckoutScreen() {
  return null;
}
