// Holding a modal layer: everything outside it is made inert (no focus, no clicks, hidden from
// screen readers), focus moves inside, Escape asks it to close, and on release the page is given
// back as it was, with focus on the control that had it before.

export interface ModalOptions {
  /** Escape while this layer is the top-most one. */
  onEscape?: () => void;
  /** Where focus goes first; the first focusable element inside, else the layer itself. */
  initialFocus?: HTMLElement | null;
  /** Keep focus where it is (a progress mask takes it only when it sits behind the mask). */
  focusLayer?: boolean;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The first element inside that takes Tab, or null. */
export function firstFocusable(root: ParentNode): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!el.closest('[inert]') && el.getClientRects().length > 0) return el;
  }
  return null;
}

/** How many layers hold an element inert; inert set by anyone else is left alone. */
const HOLDS = 'data-modal-holds';

function hold(el: Element): boolean {
  const holds = Number(el.getAttribute(HOLDS) ?? 0);
  if (holds === 0 && el.hasAttribute('inert')) return false;
  el.setAttribute(HOLDS, String(holds + 1));
  el.setAttribute('inert', '');
  return true;
}

function letGo(el: Element): void {
  const holds = Number(el.getAttribute(HOLDS) ?? 1) - 1;
  if (holds > 0) {
    el.setAttribute(HOLDS, String(holds));
    return;
  }
  el.removeAttribute(HOLDS);
  el.removeAttribute('inert');
}

/** Live regions stay outside the inert page so their announcements are still heard. */
function keepsLive(el: Element): boolean {
  return el.hasAttribute('aria-live') || el.querySelector('[aria-live]') !== null;
}

/**
 * Makes the page outside `layer` inert until the returned release runs. Layers stack: a layer
 * opened over another makes that one inert too, and the page stays inert until every layer that
 * holds it has let go, in whatever order they close.
 */
export function holdModal(layer: HTMLElement, options: ModalOptions = {}): () => void {
  const doc = layer.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const madeInert: Element[] = [];
  for (let node: Element = layer; node.parentElement && node !== doc.body;) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || keepsLive(sibling)) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      if (hold(sibling)) madeInert.push(sibling);
    }
    node = parent;
  }

  if (options.focusLayer !== false) {
    // With nothing focusable yet (content still loading), the dialog itself, which names it.
    const target =
      options.initialFocus ??
      firstFocusable(layer) ??
      layer.querySelector<HTMLElement>('[role="dialog"]') ??
      layer;
    if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  } else if (opener && !layer.contains(opener) && opener.closest('[inert]')) {
    // Focus left behind the mask would be lost; the layer holds it until release.
    if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1;
    layer.focus({ preventScroll: true });
  }

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !options.onEscape || layer.closest('[inert]')) return;
    e.preventDefault();
    e.stopPropagation();
    options.onEscape();
  };
  doc.addEventListener('keydown', onKey);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    doc.removeEventListener('keydown', onKey);
    for (const el of madeInert) letGo(el);
    const focusedInside = layer.contains(doc.activeElement) || doc.activeElement === doc.body;
    if (opener && opener.isConnected && focusedInside && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    }
  };
}
