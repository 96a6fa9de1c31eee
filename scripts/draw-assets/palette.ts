// One palette for every picture: the two brand colours and the tints drawn from them.
export const palette = {
  blue: '#15468F',
  blueLight: '#2F63B3',
  orange: '#EE7420',
  orangeDark: '#C95A12',
  navy: '#0C2B59',
  sky: '#DCE6F4',
  mist: '#EEF2F9',
  steel: '#B7C6DE',
  peach: '#FBD9BF',
  white: '#FFFFFF',
} as const;
