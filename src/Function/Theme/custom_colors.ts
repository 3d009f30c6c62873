export const fontFamilyTitle = 'SegeoUiSemiBold';
export const fontFamilyRegular = 'SourceSansPro';
export const fontFamilySemiBold = 'SourceSansProSemiBold';

/** CSS font stacks for the families above, with fallbacks for the ones we ship no files for. */
export const fontStack = {
  title: 'var(--font-title)',
  regular: 'var(--font-regular)',
  semiBold: 'var(--font-semibold)',
  loginTitle: 'var(--font-login-title)',
} as const;

export const colors = {
  primary: '#00A970',
  appBar: '#F9F9F9',
  appBarText: '#0086F6',
  tile: '#EEEEEE',
  red: '#F44336',
  blue: '#2196F3',
  cityBlue: '#1976D2',
  green: '#4CAF50',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;
