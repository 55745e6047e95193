/*
 * Checks which addresses count as web addresses, that only those reach the installed opener, and
 * how start-up services are registered. The opener cases put a recording opener in the module-wide
 * slot and read back what it was handed, so nothing is launched. The start-up case reads the order
 * of the real service list, then registers a made-up list whose middle entry throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, openWebsite, RecordingOpener, setOpener } from './opener';

describe('opener', () => {
  // The slot outlives a test; null makes the next `getOpener` build the platform's own, so no
  // recorder leaks onward.
  afterEach(() => setOpener(null));

  // '/relative/path', 'https:' and '' make the URL parser throw, which reads as false;
  // 'javascript:' and 'data:' parse but fail the protocol check.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8080/reports', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['qarnfenwar://open/home', false],
    ['/relative/path', false],
    ['https:', false],
    ['', false],
  ])('%s is a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });

  it('opens web addresses only, in order, trimmed', async () => {
    const rec = new RecordingOpener();
    setOpener(rec);
    expect(await openWebsite(' https://a.example/x ')).toBe(true);
    expect(await openWebsite('javascript:void(0)')).toBe(false);
    expect(await openWebsite('http://b.example/')).toBe(true);
    // Three calls leave two entries: the refused address returns false before the opener is asked.
    expect(rec.opened).toEqual([
      { address: 'https://a.example/x', mode: 'external' },
      { address: 'http://b.example/', mode: 'external' },
    ]);
  });
});

describe('start-up', () => {
  it('installs the opener fourth, after the preferences store, and goes on past a failing service', async () => {
    const { platformServices, registerPlatformServices } = await import('./services');
    expect(platformServices.map(([name]) => name)).toEqual([
      'file picker',
      'app directories',
      'preferences store',
      'address opener',
    ]);
    const ran: string[] = [];
    const errors: unknown[] = [];
    // The failure is expected to be reported through console.error, so it is captured here and
    // kept out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    registerPlatformServices([
      ['first', () => ran.push('first')],
      [
        'broken',
        () => {
          throw new Error('no');
        },
      ],
      ['last', () => ran.push('last')],
    ]);
    spy.mockRestore();
    expect(ran).toEqual(['first', 'last']);
    expect(errors).toHaveLength(1);
  });
});
