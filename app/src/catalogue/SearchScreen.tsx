// Placeholder until the screen is built.
export function SearchScreen() {
  return null;
}
