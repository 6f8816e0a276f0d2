// Fixed colours of the kit that do not follow the theme records.
export const brandOrange = '#FF5722';
export const failRed = '#F44336';
export const successGreen = '#4CAF50';
export const notificationBackground = '#FFF2EE';
export const systemGreen = '#34C759';
