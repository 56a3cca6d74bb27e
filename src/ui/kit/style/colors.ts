/** The palette the screens share. */
export const Colors = {
  ink: '#1F2229',
  blueGray: '#8F9399',
  disabled: '#8F9094',
  pale: '#E8E8ED',
  link: '#3FCBFF',
  white: '#FFFFFF',
  divider: '#D1DBD6',
} as const;
