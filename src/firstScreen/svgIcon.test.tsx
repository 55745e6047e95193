// @vitest-environment jsdom
import { Suspense, createRef } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import createSvgIcon from './svgIcon';
import { loadMuiTheme, muiThemeLoaded } from './themed';

const Star = createSvgIcon(<path d="M12 2 2 22h20z" />, 'Star');

function draw(props: SvgIconProps) {
  const { container } = render(<Star {...props} />);
  return container.querySelector('svg') as SVGSVGElement;
}

const emotionClass = (el: Element) => [...el.classList].some((c) => c.startsWith('css-'));

describe('icons', () => {
  it.each<[SvgIconProps, string]>([
    [{}, 'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium fw-icon'],
    [
      { fontSize: 'small', className: 'fw-accent' },
      'MuiSvgIcon-root MuiSvgIcon-fontSizeSmall fw-icon fw-icon-small fw-accent',
    ],
    [
      { fontSize: 'large', color: 'inherit' },
      'MuiSvgIcon-root MuiSvgIcon-fontSizeLarge fw-icon fw-icon-large',
    ],
    [{ fontSize: 'inherit' }, 'MuiSvgIcon-root MuiSvgIcon-fontSizeInherit fw-icon fw-icon-inherit'],
  ])('in their plain form %j are a bare svg with MUI’s classes', (props, classes) => {
    const svg = draw(props);
    expect(svg.getAttribute('class')).toBe(classes);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M12 2 2 22h20z');
  });

  it('that need MUI’s SvgIcon wait for MUI’s part of the app when it has not arrived', async () => {
    expect(muiThemeLoaded()).toBe(false);
    let container = document.body;
    // React keeps a suspended draw's retry for an act() that is awaited.
    await act(async () => {
      ({ container } = render(
        <Suspense fallback={<i data-part="waiting" />}>
          <Star color="primary" />
        </Suspense>,
      ));
    });
    expect(container.querySelector('[data-part="waiting"]')).not.toBeNull();
    await act(() => loadMuiTheme());
    expect(container.querySelector('svg')).not.toBeNull();
    expect(muiThemeLoaded()).toBe(true);
    expect(emotionClass(container.querySelector('svg') as SVGSVGElement)).toBe(true);
  });

  it.each<[string, SvgIconProps]>([
    ['a palette colour', { color: 'primary' }],
    ['sx', { sx: { mr: 1 } }],
    ['a title', { titleAccess: 'Star' }],
    ['another view box', { viewBox: '0 0 48 48' }],
    ['a size MUI does not name', { fontSize: 'toString' as SvgIconProps['fontSize'] }],
  ])('given %s are drawn by MUI’s SvgIcon', async (_what, props) => {
    await loadMuiTheme();
    const svg = draw(props);
    expect(emotionClass(svg)).toBe(true);
    expect(svg.classList.contains('fw-icon')).toBe(false);
    expect(svg.classList.contains('MuiSvgIcon-root')).toBe(true);
  });

  it('keep what the caller passes, and hand out their element', () => {
    const ref = createRef<SVGSVGElement>();
    const { container } = render(<Star ref={ref} aria-hidden={false} data-part="icon" />);
    const svg = container.querySelector('svg');
    expect(ref.current).toBe(svg);
    expect(svg?.getAttribute('aria-hidden')).toBe('false');
    expect(svg?.getAttribute('data-part')).toBe('icon');
    expect(svg?.querySelector('title')).toBeNull();
  });
});
