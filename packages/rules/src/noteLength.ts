// The longest note an order or one of its lines may carry, in characters: the server refuses a
// longer one, so the app's fields stop there.
export const NOTE_MAX_LENGTH = 1000;
