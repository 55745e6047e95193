// @vitest-environment jsdom
import { createRef } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import createSvgIcon from './svgIcon';

const Star = createSvgIcon(<path d="M12 2 2 22h20z" />, 'Star');

function draw(props: SvgIconProps) {
  const { container } = render(<Star {...props} />);
  return container.querySelector('svg') as SVGSVGElement;
}

/**
 * Emotion, MUI's default style engine, generates class names that begin with "css-", so a match
 * means the icon went through MUI's styling.
 */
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
    // Comparing the whole attribute pins the order of the classes too, and one extra class, such
    // as a generated "css-" one, makes the case fail.
    expect(svg.getAttribute('class')).toBe(classes);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M12 2 2 22h20z');
  });

  // Each case carries a prop the plain form does not cover. 'toString' is a name plain objects
  // inherit, so a size lookup with `in` or bare indexing would wrongly find it; the cast gets it
  // past the type.
  it.each<[string, SvgIconProps]>([
    ['a palette colour', { color: 'primary' }],
    ['sx', { sx: { mr: 1 } }],
    ['a title', { titleAccess: 'Star' }],
    ['another view box', { viewBox: '0 0 48 48' }],
    ['a size MUI does not name', { fontSize: 'toString' as SvgIconProps['fontSize'] }],
  ])('given %s are drawn by MUI’s SvgIcon', (_what, props) => {
    const svg = draw(props);
    expect(emotionClass(svg)).toBe(true);
    // The plain form carries fw-icon, so its absence beside an Emotion class shows which of the
    // two ways drew the icon.
    expect(svg.classList.contains('fw-icon')).toBe(false);
    expect(svg.classList.contains('MuiSvgIcon-root')).toBe(true);
  });

  it('keep what the caller passes, and hand out their element', () => {
    const ref = createRef<SVGSVGElement>();
    // React writes a false aria-* value out as the text "false" instead of dropping the attribute,
    // so the caller's value can be told from the default "true".
    const { container } = render(<Star ref={ref} aria-hidden={false} data-part="icon" />);
    const svg = container.querySelector('svg');
    expect(ref.current).toBe(svg);
    expect(svg?.getAttribute('aria-hidden')).toBe('false');
    expect(svg?.getAttribute('data-part')).toBe('icon');
    expect(svg?.querySelector('title')).toBeNull();
  });
});
