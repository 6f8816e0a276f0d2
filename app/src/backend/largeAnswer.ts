/** Answers of fewer bytes are parsed and decoded at once: slicing them would cost more. */
export const LARGE_ANSWER = 512 * 1024;
