// Checks one state of the page as a small phone and a screen reader see it: nothing wider
// than the screen, no text cut with an ellipsis or drawn over another text, every tappable element at least 48×48,
// every control named, and in Bengali no Latin word outside data, dates, numbers and the
// texts that stay in English.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { atRest } from './at_rest';

export interface AuditOptions {
  bengali: boolean;
  /** Latin words allowed on this state besides the shared ones (names typed in by the test). */
  allow?: readonly string[];
  /** The phone's font scale to draw the texts at (see `scaleText`); 1 when not given. */
  fontScale?: number;
}

/** Latin words that are data of the demo seed: names, places, numbers, addresses. */
function seedWords(): Set<string> {
  // Comments first: their apostrophes would pair up with the quotes of literals.
  const text = fs
    .readFileSync(path.join(__dirname, '..', 'service', 'seed.ts'), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const words = new Set<string>();
  for (const literal of text.match(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|`(?:[^`\\]|\\.)*`/g) ?? []) {
    for (const w of literal.match(/[A-Za-z]+/g) ?? []) words.add(w.toLowerCase());
  }
  return words;
}

// Texts the app keeps in English whatever the language: the app's and the payment services'
// names, the language switch that names English, clock times, month and weekday names of dates,
// the card's printed brand, and the units of vital signs.
const KEPT = [
  'mirota',
  'care',
  'english',
  'bkash',
  'sslcommerz',
  'nagad',
  'rocket',
  'card',
  'am',
  'pm',
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
  'january',
  'february',
  'march',
  'april',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
  'sun',
  'spo',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

let shared: Set<string> | null = null;
function allowed(extra: readonly string[]): Set<string> {
  shared ??= new Set([...seedWords(), ...KEPT]);
  return new Set([...shared, ...extra.flatMap((e) => e.toLowerCase().match(/[a-z]+/g) ?? [])]);
}

interface Found {
  kind: 'wide' | 'cut' | 'small' | 'latin' | 'overlap';
  what: string;
}

/** The roles a screen reader offers as controls. */
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'checkbox',
  'switch',
  'combobox',
  'radio',
  'tab',
  'menuitem',
  'menuitemradio',
  'slider',
  'spinbutton',
  'searchbox',
];

/** Problems of the page's current state; empty when it passes. */
export async function audit(page: Page, options: AuditOptions): Promise<string[]> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const found = await page.evaluate((): Found[] => {
    const out: Found[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
    };
    // Read, not seen: a region clipped to a pixel (the readers' announcements).
    const unseen = [...document.body.querySelectorAll('*')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width <= 1 && r.height <= 1 && getComputedStyle(el).overflow === 'hidden' && el.childNodes.length > 0;
    });
    const shown = (el: Element) =>
      !unseen.some((u) => u.contains(el)) &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      el.getBoundingClientRect().width > 0;
    // An element inside a sideways-scrolling list may reach past the screen on purpose.
    const inSidewaysScroll = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };

    /**
     * Texts drawn over one another (a label over a value), and letters out of the round
     * badge they are drawn in. A text's box is its glyphs' box held to its element's lines,
     * so that lines stacked by the layout never count; a pair counts only where one of the
     * two is what is seen on top (not both under a sheet).
     */
    function overlaps(elements: Element[], name: (el: Element) => string): Found[] {
      const found: Found[] = [];
      const glyphBoxes = (el: Element) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return [...range.getClientRects()];
          });
      const textBoxes = (el: Element) => {
        const own = el.getBoundingClientRect();
        return glyphBoxes(el)
          .map((r) => ({
            left: Math.max(r.left, own.left),
            right: Math.min(r.right, own.right),
            top: Math.max(r.top, own.top),
            bottom: Math.min(r.bottom, own.bottom),
          }))
          .filter((r) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5);
      };
      type Box = ReturnType<typeof textBoxes>[number];
      // Icons are glyphs too, but one may carry a badge on purpose (a count on its corner).
      const icon = (el: Element) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(el.textContent?.trim() ?? '');
      const texts = elements
        .filter((el) => !icon(el))
        .map((el) => ({ el, boxes: textBoxes(el) }))
        .filter((t) => t.boxes.length > 0);
      const meet = (a: Box, b: Box) => {
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        return w > 2 && h > 2
          ? {
              x: (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2,
              y: (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2,
            }
          : null;
      };
      const related = (a: Element, b: Element | null) => !!b && (a === b || a.contains(b));
      const opaque = (e: Element) => {
        const bg = getComputedStyle(e).backgroundColor;
        return bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
      };
      const inside = (e: Element, p: { x: number; y: number }) => {
        const r = e.getBoundingClientRect();
        return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
      };
      // The upper text belongs to a layer drawn over the lower one (a sheet, a bar, a header
      // over what scrolls under it) when a filled box of its own holds the spot: that is the
      // page's stacking, not two texts of one view run together.
      const overLayer = (upper: Element, lower: Element, p: { x: number; y: number }) => {
        for (let e = upper.parentElement; e && !e.contains(lower); e = e.parentElement) if (opaque(e) && inside(e, p)) return true;
        return false;
      };
      // A text scrolled out of its list under a line above the list is cut away there, not drawn.
      const clipped = (e: Element, p: { x: number; y: number }) => {
        for (let x = e.parentElement; x; x = x.parentElement) {
          const s = getComputedStyle(x);
          if ((s.overflowX !== 'visible' || s.overflowY !== 'visible') && !inside(x, p)) return true;
        }
        return false;
      };
      // What is seen at a point, whatever takes taps there; scrolled into view when needed.
      const force = document.createElement('style');
      force.textContent = '* { pointer-events: auto !important; }';
      document.head.appendChild(force);
      const seen = (a: Element, b: Element, at: () => { x: number; y: number } | null) => {
        let p = at();
        if (!p) return false;
        const scrolled: [Element, number][] = [];
        if (p.y < 0 || p.y > window.innerHeight || p.x < 0 || p.x > window.innerWidth) {
          for (let e = a.parentElement; e; e = e.parentElement) scrolled.push([e, e.scrollTop]);
          a.scrollIntoView({ block: 'center' });
          p = at();
        }
        const top = p ? document.elementFromPoint(p.x, p.y) : null;
        const upper = related(a, top) ? a : related(b, top) ? b : null;
        const collide = !!p && !!upper && !overLayer(upper, upper === a ? b : a, p) && !clipped(a, p) && !clipped(b, p);
        for (const [e, y] of scrolled) e.scrollTop = y;
        return collide;
      };
      try {
        for (let i = 0; i < texts.length; i++) {
          for (let j = i + 1; j < texts.length; j++) {
            const [a, b] = [texts[i], texts[j]];
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            const hit = () => {
              for (const x of textBoxes(a.el))
                for (const y of textBoxes(b.el)) {
                  const m = meet(x, y);
                  if (m) return m;
                }
              return null;
            };
            if (!a.boxes.some((x) => b.boxes.some((y) => meet(x, y)))) continue;
            if (seen(a.el, b.el, hit)) found.push({ kind: 'overlap', what: `${name(a.el)} over ${name(b.el)}` });
          }
        }
      } finally {
        force.remove();
      }
      for (const { el } of texts) {
        // A badge: a filled box at least this round (an avatar's circle). Its letter counts
        // with its glyphs' whole height: a letter cut by its own box is out of the badge too.
        const boxes = glyphBoxes(el);
        for (let p = el.parentElement, up = 0; p && up < 3; p = p.parentElement, up++) {
          const cs = getComputedStyle(p);
          const c = p.getBoundingClientRect();
          const filled = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent';
          if (!filled || parseFloat(cs.borderTopLeftRadius) < 0.4 * Math.min(c.width, c.height)) continue;
          const out2 = boxes.find((b) => b.top < c.top - 2 || b.bottom > c.bottom + 2 || b.left < c.left - 2 || b.right > c.right + 2);
          if (out2)
            found.push({
              kind: 'overlap',
              what: `${name(el)} out of its round box (${Math.round(out2.top)}…${Math.round(out2.bottom)} in ${Math.round(c.top)}…${Math.round(c.bottom)})`,
            });
          break;
        }
      }
      return found;
    }

    if (document.documentElement.scrollWidth > width + 1)
      out.push({ kind: 'wide', what: `the page is ${document.documentElement.scrollWidth} px wide` });
    const all = [...document.body.querySelectorAll('*')].filter(shown);
    const controls =
      '[role=button],[role=link],[role=checkbox],[role=switch],[role=radio],[role=tab],[role=menuitem],[role=menuitemradio],[role=combobox],a[href],button,input:not([type=hidden]),textarea,select';
    for (const el of all) {
      const r = el.getBoundingClientRect();
      // What is drawn past the screen: a text's own glyphs, or a control's box.
      if (!inSidewaysScroll(el)) {
        const boxes = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return [...range.getClientRects()];
          });
        if (el.matches(controls)) boxes.push(r);
        const past = boxes.find((b) => b.width > 0 && (b.right > width + 1 || b.left < -1));
        if (past) out.push({ kind: 'wide', what: `${describe(el)} spans ${Math.round(past.left)}…${Math.round(past.right)}` });
        // A text that grew past a box of fixed size is cut by the box's clipping, with no
        // ellipsis to show it (tall Bengali glyphs may reach a few pixels out).
        const glyphs = boxes.filter((b) => b !== r && b.width > 0);
        for (let p = el.parentElement; p && glyphs.length > 0 && p !== document.body; p = p.parentElement) {
          const pcs = getComputedStyle(p);
          if (['auto', 'scroll'].includes(pcs.overflowX) || ['auto', 'scroll'].includes(pcs.overflowY)) break;
          if (![pcs.overflowX, pcs.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
          const c = p.getBoundingClientRect();
          const out4 = glyphs.find((b) => b.top < c.top - 4 || b.bottom > c.bottom + 4 || b.left < c.left - 4 || b.right > c.right + 4);
          if (out4) {
            out.push({
              kind: 'cut',
              what: `${describe(el)} clipped by its box (${Math.round(out4.top)}…${Math.round(out4.bottom)} in ${Math.round(c.top)}…${Math.round(c.bottom)})`,
            });
            break;
          }
        }
      }
      const cs = getComputedStyle(el);
      // One line cut at its end, or several lines cut at the last (tall Bengali glyphs may
      // reach a few pixels past a single line's box without anything being lost).
      const cutLine = cs.textOverflow === 'ellipsis' && cs.whiteSpace.startsWith('nowrap') && el.scrollWidth > el.clientWidth + 1;
      const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 4;
      if (cutLine || clamped) {
        out.push({ kind: 'cut', what: describe(el) });
      }
    }
    // Drawn texts, also those hidden from readers: what the eye sees may still collide.
    const drawn = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        !unseen.some((u) => u.contains(el)) &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    out.push(...overlaps(drawn, describe));
    // The outermost element of each control is its touch target.
    const selector = controls;
    for (const el of all) {
      if (!el.matches(selector)) continue;
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      // A calendar week has seven columns: below 7 × 48 px its days share the width evenly.
      const least = el.matches('[data-testid^="date-picker-day-"]') ? Math.min(47.5, width / 7 - 0.5) : 47.5;
      if (r.width < least || r.height < 47.5)
        out.push({ kind: 'small', what: `${describe(el)} ${Math.round(r.width)}×${Math.round(r.height)}` });
    }
    // Only the text nodes directly inside each element, so that each text counts once.
    for (const el of all) {
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) out.push({ kind: 'latin', what: node.textContent.trim() });
      }
      for (const attr of ['aria-label', 'placeholder']) {
        const v = el.getAttribute(attr);
        if (v) out.push({ kind: 'latin', what: v });
      }
    }
    return out;
  });

  const problems: string[] = [];
  for (const f of found) {
    if (f.kind !== 'latin') problems.push(`${f.kind}: ${f.what}`);
  }
  // Names as the accessibility tree gives them.
  const tree = await page.locator('body').ariaSnapshot();
  const texts = found.filter((f) => f.kind === 'latin').map((f) => f.what);
  // A control inside a named control is read as part of it (a drop-down's field and arrow).
  const open: { indent: number; control: boolean }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^(\s*)- '?(\w+)(?: "((?:[^"\\]|\\.)*)"| \/(.*)\/)?/.exec(line);
    if (!m) continue;
    const [, space, role, name, pattern] = m;
    while (open.length > 0 && open[open.length - 1].indent >= space.length) open.pop();
    const insideControl = open.some((o) => o.control);
    const control = CONTROL_ROLES.includes(role);
    if (control && !name && !pattern && !insideControl) problems.push(`unnamed: ${line.trim()}`);
    open.push({ indent: space.length, control });
    if (name) texts.push(name);
  }
  if (options.bengali) {
    const ok = allowed(options.allow ?? []);
    const bad = new Set<string>();
    for (const t of texts) {
      // Single letters are the initials of names and the weekday letters of the calendar.
      for (const w of t.match(/[A-Za-z]{2,}/g) ?? []) if (!ok.has(w.toLowerCase())) bad.add(`${w} (in "${t.slice(0, 70)}")`);
    }
    for (const b of bad) problems.push(`latin: ${b}`);
  }
  return [...new Set(problems)];
}

/** Audits the current state at each width, then restores the first. */
export async function auditWidths(
  page: Page,
  label: string,
  options: AuditOptions,
  widths: readonly number[] = [320, 412],
): Promise<string[]> {
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  const problems: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: size.height });
    await atRest(page);
    if (options.fontScale && options.fontScale !== 1) {
      await scaleText(page, options.fontScale);
      await atRest(page);
    }
    for (const p of await audit(page, options)) problems.push(`${label} @${width}: ${p}`);
  }
  await page.setViewportSize(size);
  return problems;
}

/**
 * Draws the page as Android draws it with the phone's font scale raised: every text's size
 * and line height grow by `scale`, boxes and paddings stay. React Native Web has no font scale
 * of its own, so the computed sizes are scaled in place; call it again after the page changed
 * (new elements get scaled, those already scaled keep their size).
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate((factor: number) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    // Measure everything first: a size set on a parent would otherwise be inherited and
    // scaled a second time.
    const plan = all.map((el) => {
      const done = el.dataset.scaledFont;
      if (done && el.style.fontSize === done) return null;
      const cs = getComputedStyle(el);
      // Icons keep their size: Android's vector icons turn font scaling off.
      if (/icon|material/i.test(cs.fontFamily) || /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(el.textContent?.trim() ?? ''))
        return null;
      const parent = el.parentElement;
      const same = (a: string, b: string | undefined) => b !== undefined && Math.abs(parseFloat(a) - parseFloat(b)) < 0.05;
      const inherited = !!parent?.dataset.scaledFont && same(cs.fontSize, parent.dataset.scaledFont);
      const size = inherited ? Number(parent!.dataset.baseFont) : parseFloat(cs.fontSize);
      const lh = cs.lineHeight;
      const line =
        lh === 'normal' ? null : inherited && same(lh, parent!.dataset.scaledLine) ? Number(parent!.dataset.baseLine) : parseFloat(lh);
      return { el, size, line };
    });
    for (const p of plan) {
      if (!p) continue;
      const { el, size, line } = p;
      const fs = `${(size * factor).toFixed(2)}px`;
      el.style.setProperty('font-size', fs);
      el.dataset.baseFont = String(size);
      el.dataset.scaledFont = el.style.fontSize;
      if (line !== null && Number.isFinite(line)) {
        el.style.setProperty('line-height', `${(line * factor).toFixed(2)}px`);
        el.dataset.baseLine = String(line);
        el.dataset.scaledLine = el.style.lineHeight;
      }
    }
  }, scale);
}
