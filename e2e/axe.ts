// axe-core run inside the page on its current state, held to the WCAG 2.2 A/AA rules.
// Its source is injected into the page (the web build does not ship it).
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { atRest } from './at_rest';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

let source: string | null = null;

interface Violation {
  id: string;
  nodes: { target: unknown[] }[];
}

/** Violations seen so far in this process, per rule: printed by `printAxeTally`. */
const tally = new Map<string, number>();

/** One line per element that breaks a rule: `<label>: axe <rule>: <selector>`; empty when it passes. */
export async function axeProblems(page: Page, label: string, width = 360): Promise<string[]> {
  source ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(source);
  const size = page.viewportSize();
  if (size && size.width !== width) {
    await page.setViewportSize({ width, height: size.height });
    await atRest(page);
  }
  const violations = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => r.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target })) }))),
    TAGS,
  );
  if (size && size.width !== width) await page.setViewportSize(size);
  const out: string[] = [];
  for (const v of violations) {
    tally.set(v.id, (tally.get(v.id) ?? 0) + v.nodes.length);
    for (const n of v.nodes) out.push(`${label}: axe ${v.id}: ${n.target.map(String).join(' ')}`);
  }
  return out;
}

/** Prints the violations counted per rule (the figures for a before/after comparison). */
export function printAxeTally(): void {
  const rules = [...tally.entries()].sort((a, b) => b[1] - a[1]);
  console.log(`axe violations per rule: ${rules.length === 0 ? 'none' : rules.map(([r, n]) => `${r} ${n}`).join(', ')}`);
}
