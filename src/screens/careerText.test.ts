/*
 * Checks the helpers that turn server values into labels, choices, post fields and openable
 * addresses, mostly with edge cases such as null, empty text and unusual codes.
 */
import { describe, expect, it } from 'vitest';
import { codeLabel, isStartTemplate, openingAddress, pageFields, plainOptions } from './careerText';

describe('career texts', () => {
  // Underscores are replaced one for one and nothing is trimmed, so 'a__b_' keeps two blanks
  // inside and one at the end. In '_x' the first character has no upper case and stays.
  it.each([
    ['', ''],
    ['phone_screen', 'Phone screen'],
    ['on_hold', 'On hold'],
    ['x', 'X'],
    ['_x', '_x'],
    ['a__b_', 'A  b '],
  ])('codeLabel(%j) is %j', (code, label) => expect(codeLabel(code)).toBe(label));

  it('makes value lists into choices, values and labels as text', () => {
    expect(plainOptions([1, 'on_hold', null])).toEqual([
      { value: '1', label: '1' },
      { value: 'on_hold', label: 'On hold' },
      { value: '', label: '' },
    ]);
    expect(plainOptions(undefined)).toEqual([]);
  });

  it.each([
    ['job/start.html', true],
    ['start.html', true],
    ['job/journey.html', false],
    [undefined, false],
    ['start.html.bak', false],
  ])('template %j is the start page: %j', (template, start) => expect(isStartTemplate(template)).toBe(start));

  it('posts page fields in order: texts as they stand, a ticked check as "on", an unticked one left out', () => {
    // 'pick' is null but not listed as a check, so it is posted as empty text; 'use_ai' is listed
    // and false, so it vanishes.
    const answers = new Map<string, string | boolean | null>([
      ['company', 'Acme'],
      ['role', ''],
      ['pick', null],
      ['use_ai', false],
    ]);
    expect([...pageFields(answers, ['use_ai'])]).toEqual([
      ['company', 'Acme'],
      ['role', ''],
      ['pick', ''],
    ]);
    answers.set('use_ai', true);
    expect([...pageFields(answers, ['use_ai'])].at(-1)).toEqual(['use_ai', 'on']);
  });

  // Blanks around an address are trimmed before the test. The intent case shows that "https"
  // somewhere inside the text is not enough.
  it.each([
    [{ url: 'https://jobs.example.com/1' }, 'https://jobs.example.com/1'],
    [{ url: ' http://x.example/a ' }, 'http://x.example/a'],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'intent://jobs#Intent;scheme=https;end' }, null],
    [{ url: 'JAVASCRIPT:alert(1)' }, null],
    [{ url: 'data:text/html,hi' }, null],
    [{ url: '/relative' }, null],
    [{ url: '' }, null],
    [{}, null],
  ])('opening %j opens %j', (job, address) => expect(openingAddress(job)).toBe(address));
});
