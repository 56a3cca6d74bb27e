import { useLayoutEffect, type RefObject } from 'react';
import { SELF_INERT } from '../../lib/self_inert';

// How many open modals hold each element inert; elements inert before any modal are left alone.
const holds = new Map<Element, number>();

function holdInert(element: Element): void {
  const count = holds.get(element);
  if (count === undefined) {
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
  }
  holds.set(element, (count ?? 0) + 1);
}

function releaseInert(element: Element): void {
  const count = holds.get(element);
  if (count === undefined) return;
  if (count > 1) {
    holds.set(element, count - 1);
    return;
  }
  holds.delete(element);
  element.removeAttribute('inert');
}

/**
 * Makes everything on the page but `element` (and its ancestors) inert, save what does so itself;
 * returns the release.
 */
function isolate(element: HTMLElement): () => void {
  const held: Element[] = [];
  // A modal opened over another may live in a part the first one made inert: the newest wins.
  const lifted: Element[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (holds.has(node)) {
      node.removeAttribute('inert');
      lifted.push(node);
    }
  }
  for (let node: Element = element; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.hasAttribute(SELF_INERT)) continue;
      holdInert(sibling);
      held.push(sibling);
    }
    if (node.parentElement === element.ownerDocument.body) break;
  }
  return () => {
    held.forEach(releaseInert);
    for (const node of lifted) if (holds.has(node)) node.setAttribute('inert', '');
  };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls under `root` that Tab reaches, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]'),
  );
}

/**
 * While mounted, `ref`'s element is modal: the rest of the page (outside `frame`) is inert (no taps, no focus, hidden
 * from assistive technology), the focus moves into the element (to `initialFocus` when given) and
 * Tab cycles within it; on unmount the focus returns to where it was.
 */
export function useModal(
  ref: RefObject<HTMLElement | null>,
  initialFocus?: RefObject<HTMLElement | null>,
  /** The modal's own frame (its barrier included), when larger than the dialog: it stays live. */
  frame?: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const release = isolate(frame?.current ?? element);
    (initialFocus?.current ?? focusables(element)[0] ?? element).focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = focusables(element);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = doc.activeElement;
      if (event.shiftKey && (active === first || !element.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    doc.addEventListener('keydown', onKeyDown, true);
    return () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      release();
      if (previous?.isConnected && !previous.closest('[inert]'))
        previous.focus({ preventScroll: true });
    };
    // Modal for the element's whole life: set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
