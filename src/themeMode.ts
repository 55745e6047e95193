/** The theme mode the app root holds: dark at every start, never stored; the shell's toggle sets it. */
export type ThemeMode = 'system' | 'light' | 'dark';
