import type { CSSProperties } from 'react';

/** The app's one theme: warm yellow, used in both the light and the dark system mode. */
export const lightThemeData = {
  primaryColor: '#FFD346',
  backgroundColor: '#FFD346',
} as const;

/** Amounts on the fee screens. */
export const feesStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 14, fontWeight: 700 };

export const AppColors = {
  appBarLower: '#F8C11C',
  appBarUpper: '#FAD11F',
  red: '#FC212A',
  green: '#2E9E48',
  schoolBlue: '#1565C0',
  amber: '#FFB300',
} as const;
