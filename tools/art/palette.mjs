// The one palette every generated sprite draws from: bright flat cartoon colours.

export const outline = '#2b2238';
export const shadow = '#000000';
export const shadowOpacity = 0.22;
export const white = '#ffffff';
export const highlight = 'rgba(255,255,255,0.45)';

/** Merge qualities 1..4: frame fill, light rim, dark edge. Read at a glance from grey-green to gold. */
export const quality = {
  1: { fill: '#9bb39a', light: '#c4d6c2', dark: '#6c8a6b' },
  2: { fill: '#4aa3ff', light: '#9fd0ff', dark: '#2a6fc2' },
  3: { fill: '#b25cf0', light: '#d9a8ff', dark: '#7a33b0' },
  4: { fill: '#ffc02e', light: '#ffe28a', dark: '#d08a00' },
};

/** The three eras: sky top/bottom, ground top/bottom. */
export const eras = {
  1: { skyTop: '#7fd3ff', skyBottom: '#c9f0ff', ground: '#8fd15a', groundDark: '#5fa83a' },
  2: { skyTop: '#ffb36b', skyBottom: '#ffe2b0', ground: '#d9a35e', groundDark: '#a8713a' },
  3: { skyTop: '#4b4fa8', skyBottom: '#9a8ee0', ground: '#6f7d8c', groundDark: '#48525e' },
};

/** Currencies: main colour, light and dark shade. */
export const currency = {
  gold: { fill: '#ffc928', light: '#fff08a', dark: '#d98c00' },
  diamond: { fill: '#3fd8ff', light: '#c8f6ff', dark: '#1a8fd0' },
  stamina: { fill: '#5ee04a', light: '#c4ff9e', dark: '#2f9a26' },
  silver: { fill: '#c9d3dc', light: '#f3f7fa', dark: '#8391a0' },
};

/** Shard tints by kind 1..9, so each kind reads apart from the others. */
export const shards = [
  '#ff5a5a', '#ff9c2e', '#ffd83a', '#6fdc4a', '#2ed1c4',
  '#4a8cff', '#9a6bff', '#ff6fcf', '#b0b8c4',
];

/** Buttons: face, light top, dark bottom edge. */
export const buttons = {
  green: { fill: '#5bd04a', light: '#9cf07e', dark: '#2f9326' },
  yellow: { fill: '#ffc62e', light: '#ffe58a', dark: '#d08b00' },
  blue: { fill: '#3f9bff', light: '#95cdff', dark: '#2264c4' },
  red: { fill: '#ff5a4e', light: '#ff9d8f', dark: '#c42a22' },
};

export const ui = {
  toast: 'rgba(20,16,30,0.78)',
  barBg: '#3a2f4d',
  barFill: '#5bd04a',
  barFillLight: '#a4f28a',
};
