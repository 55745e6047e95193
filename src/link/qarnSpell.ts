import { Capacitor } from '@capacitor/core';

/**
 * Spell checking of text fields. The phone's native spell-check service is used when the platform
 * has one; fields whose keyboard is for numbers, phones, addresses, dates or passwords never check.
 */

/** The kind of on-screen keyboard a field asks for. */
export type QarnKeyboardKind =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

/** A keyboard type: its kind, and for numbers whether a decimal point and a sign are offered. */
export interface QarnKeyboardType {
  kind: QarnKeyboardKind;
  decimal?: boolean;
  signed?: boolean;
}

/** The spell-check setting of a field: checking on, with the platform's service and suggestions. */
export interface QarnSpellSetting {
  spellCheck: true;
  suggestions: true;
}

const NO_CHECK: ReadonlySet<QarnKeyboardKind> = new Set([
  'number',
  'phone',
  'emailAddress',
  'url',
  'datetime',
  'visiblePassword',
]);

let serviceOverride: boolean | null = null;

/** Whether the platform reports a native spell-check service (the phone does; a browser does not). */
export function qarnSpellServiceAvailable(): boolean {
  if (serviceOverride !== null) return serviceOverride;
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Tests and platform layers: force the service's presence (null restores the platform's answer). */
export function setQarnSpellService(available: boolean | null): void {
  serviceOverride = available;
}

/** The spell-check setting for a field with the given keyboard type, or null for none (checking off). */
export function qarnSpell(keyboard?: QarnKeyboardType): QarnSpellSetting | null {
  if (!qarnSpellServiceAvailable()) return null;
  if (keyboard && NO_CHECK.has(keyboard.kind)) return null;
  return { spellCheck: true, suggestions: true };
}

/**
 * Input attributes for a setting (spread into a text field's `htmlInput` slot props):
 * `spellCheck`, `autoCorrect`, and the `inputMode` that matches the keyboard.
 */
export function qarnInputProps(
  setting: QarnSpellSetting | null,
  keyboard?: QarnKeyboardType,
): {
  spellCheck: boolean;
  autoCorrect: 'on' | 'off';
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url' | 'none';
} {
  const on = !!setting;
  return {
    spellCheck: on,
    autoCorrect: on ? 'on' : 'off',
    ...(keyboard ? { inputMode: inputModeOf(keyboard) } : {}),
  };
}

function inputModeOf(k: QarnKeyboardType) {
  switch (k.kind) {
    case 'number':
      return k.decimal ? ('decimal' as const) : ('numeric' as const);
    case 'phone':
      return 'tel' as const;
    case 'emailAddress':
      return 'email' as const;
    case 'url':
      return 'url' as const;
    case 'none':
      return 'none' as const;
    default:
      return 'text' as const;
  }
}
