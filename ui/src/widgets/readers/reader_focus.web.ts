import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.closest('[inert]') &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** Moves the focus to a view; one that takes no focus of its own takes it from code only. */
export function focusOn(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  if (!node.matches(FOCUSABLE) && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}

/**
 * While a dialog or sheet is shown: the focus goes into it (its title, else its first
 * control), Tab and Shift+Tab go round inside it, Escape calls `onEscape` (as Cancel), and
 * on closing the focus goes back to what had it before. `active` is false while another
 * dialog lies over this one.
 */
export function useHeldFocus(box: RefObject<unknown>, title: RefObject<unknown>, onEscape?: () => void, active = true): () => void {
  const latest = useRef({ onEscape, active });
  useEffect(() => {
    latest.current = { onEscape, active };
  });
  // Taken while the dialog is first drawn: before an input in it takes the focus (autoFocus)
  // and before the page behind turns inert, which moves the focus off it.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const root = box.current instanceof HTMLElement ? box.current : null;
    if (root === null) return;
    // An input that asked for the focus (autoFocus) keeps it.
    if (!root.contains(document.activeElement))
      focusOn(title.current instanceof HTMLElement ? title.current : (focusables(root)[0] ?? root));
    const onKey = (e: KeyboardEvent) => {
      if (!latest.current.active) return;
      const now = document.activeElement;
      // A menu opened from the dialog (drawn outside it) takes its own keys: Escape closes it.
      if (now !== null && now !== document.body && !root.contains(now)) return;
      if ([...document.querySelectorAll('[role="menu"], [role="menuitem"]')].some((menu) => !root.contains(menu))) return;
      if (e.key === 'Escape') {
        if (latest.current.onEscape === undefined) return;
        e.preventDefault();
        e.stopPropagation();
        latest.current.onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      // Round inside: from the title (no Tab stop of its own) to the first control.
      const at = items.indexOf(now as HTMLElement);
      e.preventDefault();
      if (e.shiftKey) (at <= 0 ? items[items.length - 1] : items[at - 1]).focus();
      else (at === -1 || at === items.length - 1 ? items[0] : items[at + 1]).focus();
    };
    // Until the user presses a key or points, the focus stays where the opening put it: a
    // drop-down's menu, hidden as it mounts, hands the focus to its field when it has hidden.
    let acted = false;
    const act = () => {
      acted = true;
    };
    const keep = (e: FocusEvent) => {
      const start = title.current;
      if (acted || !(start instanceof HTMLElement) || e.target === start || !root.contains(e.target as Node)) return;
      focusOn(start);
    };
    document.addEventListener('keydown', act, true);
    document.addEventListener('pointerdown', act, true);
    document.addEventListener('focusin', keep, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', act, true);
      document.removeEventListener('pointerdown', act, true);
      document.removeEventListener('focusin', keep, true);
      document.removeEventListener('keydown', onKey, true);
      const back = opener;
      // After the page behind is no longer inert (the next render).
      if (back instanceof HTMLElement && back !== document.body)
        setTimeout(() => {
          if (back.isConnected) back.focus();
        }, 0);
    };
    // Once, on opening: the refs are set by then.
  }, [box, title, opener]);
  // A title drawn later (after the sheet's data came) takes the focus, unless the user moved it.
  return useCallback(() => {
    const root = box.current instanceof HTMLElement ? box.current : null;
    const now = document.activeElement;
    if (title.current instanceof HTMLElement && (now === null || now === document.body || now === root)) focusOn(title.current);
  }, [box, title]);
}

const makeInert = (hidden: boolean) => (node: unknown) => {
  if (node instanceof HTMLElement) node.inert = hidden;
};

/** Props of what lies behind an open dialog or sheet: inert, out of readers' and Tab's reach. */
export function behindProps(hidden: boolean) {
  return { ref: makeInert(hidden) };
}
