// The order stages' colours. Apart from the theme records because only the order screens,
// which load on demand, use them.

export const stageColours = Object.freeze({
  /** Order stages, from the Material palette. */
  blue: '#2196F3',
  orangeAccent: '#FFAB40',
  orange: '#FF9800',
  amber: '#FFC107',
  green: '#4CAF50',
  red: '#F44336',
  greenDark: '#388E3C',
  redDark: '#D32F2F',
  redAccent: '#FF5252',
  /** A stage still to come, and the moving part of the one in progress. */
  idle: '#EEEEEE',
  running: '#E0E0E0',
  /**
   * The same on a dark card: dimmer than the done green, so the steps still to come stand back
   * as they do on light.
   */
  idleOnDark: '#3A3D52',
  runningOnDark: '#5A5E78',
  /**
   * Stage words drawn on a light card: deeper shades of the same hues, readable at 4.5:1. On a
   * dark card the palette colours above are readable as they are, except blue, green and red.
   */
  textOnLight: {
    blue: '#1565C0',
    orangeAccent: '#C2410C',
    orange: '#A15C00',
    amber: '#7A5A00',
    green: '#2E7D32',
    red: '#C62828',
  },
  textOnDark: {
    blue: '#64B5F6',
    orangeAccent: '#FFAB40',
    orange: '#FF9800',
    amber: '#FFC107',
    green: '#81C784',
    red: '#EF9A9A',
  },
});
