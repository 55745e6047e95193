/**
 * The layer inside the app's zoom that MUI's dialogs, sheets, menus and tooltips are drawn into
 * (the MUI theme makes it their container), so that they zoom with the app and the placements
 * around it do not.
 */

const LAYER = '[data-zoom-layer]';
const BOX = '[data-zoom-box]';

/** The layer, or null before the app is drawn (MUI then falls back to the document's body). */
export function zoomLayer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(LAYER);
}

/** The rectangle a menu is anchored to, in the zoomed box's own coordinates. */
interface AnchorRect {
  getBoundingClientRect(): DOMRect;
  nodeType: 1;
}

/**
 * An element's anchor for a menu drawn in the zoom layer. MUI places a menu from its anchor's
 * position on the screen; inside the zoomed box that position has to be read in the box's own
 * coordinates (moved by the strip above the app, scaled by the zoom).
 */
export function zoomAnchor(el: HTMLElement | null): AnchorRect | null {
  if (!el) return null;
  return {
    nodeType: 1,
    getBoundingClientRect() {
      const r = el.getBoundingClientRect();
      const box = el.closest<HTMLElement>(BOX);
      if (!box || !box.offsetWidth) return r;
      const b = box.getBoundingClientRect();
      const s = b.width / box.offsetWidth || 1;
      return new DOMRect((r.left - b.left) / s, (r.top - b.top) / s, r.width / s, r.height / s);
    },
  };
}

/** The select field last pressed or typed into: a select's menu opens from its field. */
let lastSelectField: HTMLElement | null = null;
const SELECT_FIELD = '.MuiInputBase-root';

/** Notes the select field an event goes to (the zoom's frame hands it every press and key). */
export function noteSelectField(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  const field = target.closest<HTMLElement>(SELECT_FIELD);
  if (field?.querySelector('.MuiSelect-select')) lastSelectField = field;
}

/**
 * The anchor of a select field's menu (the MUI theme's default for selects): the field last pressed
 * or typed into, else the focused one, read in the zoomed box's coordinates.
 */
export function selectMenuAnchor(): AnchorRect | null {
  const focused =
    typeof document === 'undefined' ? null : document.activeElement?.closest<HTMLElement>(SELECT_FIELD);
  const field = lastSelectField?.isConnected ? lastSelectField : (focused ?? null);
  return zoomAnchor(field);
}
