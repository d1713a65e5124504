/** The app's own brand colours, used until (and unless) the server sends others. */
export const DefaultColours = {
  primary: '#0060AE',
  secondary: '#1B9B56',
  tertiary: '#F5665C',
} as const;
