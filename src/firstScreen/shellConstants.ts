/** The app's accent (the logo and the active marks in the app bar). */
export const ACCENT = '#22E5C4';

export const ABOUT_TEXT =
  'Build Fenwar is the money-management module of the NAVORI platform, made into a phone app: your income, spending, budget, goals, investments, loans, insurance, retirement and tax in one place.';
