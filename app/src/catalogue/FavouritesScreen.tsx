// Placeholder until the screen is built.
export function FavouritesScreen() {
  return null;
}
