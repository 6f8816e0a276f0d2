// Placeholder until the screen is built.
export function AllStoresScreen() {
  return null;
}
