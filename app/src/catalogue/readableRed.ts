// The dark records' red is too dim on their surfaces for small text: its lighter shade reads.
export const readableRed = { light: 'error.main', dark: 'error.light' } as const;
