// One value shared by the connectivity gate and every busy indicator; the last writer wins.
export const ViewState = {
  ideal: 'ideal',
  busy: 'busy',
  offline: 'offline',
  update: 'update',
  otp: 'otp',
  googleLogin: 'googleLogin',
  checkingPoints: 'checkingPoints',
  launchWa: 'launchWa',
  launchTk: 'launchTk',
  launchIg: 'launchIg',
  launchFb: 'launchFb',
} as const;

export type ViewState = (typeof ViewState)[keyof typeof ViewState];
