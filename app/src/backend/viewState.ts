// The connectivity gate (offline, update) and the running operation's state (every other value).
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
