/*
 * Checks when spell checking is offered for a text field and which input attributes follow from
 * it. The setting depends on a module-wide service flag and on the keyboard kind: without the
 * service the answer is null, and with it only kinds meant for ordinary writing get a setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qarnInputProps, qarnSpell, setQarnSpellService, type QarnKeyboardKind } from './qarnSpell';

// The flag outlives a test, so it is put back to null; otherwise the browser case could see the
// service as present.
afterEach(() => setQarnSpellService(null));

describe('qarnSpell', () => {
  it('is off everywhere when the platform has no spell-check service (a browser)', () => {
    expect(qarnSpell()).toBeNull();
    expect(qarnSpell({ kind: 'text' })).toBeNull();
  });

  it('is on without a keyboard type when the service exists', () => {
    setQarnSpellService(true);
    expect(qarnSpell()).toEqual({ spellCheck: true, suggestions: true });
  });

  it.each<[QarnKeyboardKind, boolean]>([
    ['text', true],
    ['multiline', true],
    ['name', true],
    ['streetAddress', true],
    ['number', false],
    ['phone', false],
    ['emailAddress', false],
    ['url', false],
    ['datetime', false],
    ['visiblePassword', false],
  ])('keyboard %s → %s', (kind, on) => {
    setQarnSpellService(true);
    expect(qarnSpell({ kind }) !== null).toBe(on);
  });

  it('compares only the kind: a decimal or signed number keyboard is still off', () => {
    setQarnSpellService(true);
    expect(qarnSpell({ kind: 'number', decimal: true })).toBeNull();
    expect(qarnSpell({ kind: 'number', decimal: true, signed: true })).toBeNull();
  });

  it('turns a setting into input attributes', () => {
    // A null setting yields explicit "off" values, not missing attributes.
    expect(qarnInputProps(null, { kind: 'number', decimal: true })).toEqual({
      spellCheck: false,
      autoCorrect: 'off',
      inputMode: 'decimal',
    });
    expect(qarnInputProps({ spellCheck: true, suggestions: true })).toEqual({
      spellCheck: true,
      autoCorrect: 'on',
    });
  });
});
