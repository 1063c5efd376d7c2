import type { Page } from 'playwright-core';

/** The smallest box a finger is given, in CSS pixels: the web has no hitSlop, so the box is all. */
export const MIN_TARGET = 44;

export interface SmallTarget {
  screen: string;
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the page (role button, link, checkbox, radio, switch, tab) whose own box is
 * under 44×44: what a journey measures on each screen it passes.
 */
export async function smallTargets(page: Page, screen: string): Promise<SmallTarget[]> {
  const found = await page.evaluate((min) => {
    const roles = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab'];
    const selector = roles.map((r) => `[role="${r}"]`).join(',');
    const out: { role: string; name: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Screens covered by the one on top, closed overlays and parts scrolled out of reach of
      // nobody: only what is drawn now and can be hit counts.
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Covered by a sheet or dialog drawn over it (the screen under a backdrop): not hit now.
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight) {
        const hit = document.elementFromPoint(cx, cy);
        if (hit && !el.contains(hit)) continue;
      }
      if (box.width >= min && box.height >= min) continue;
      out.push({
        role: el.getAttribute('role') ?? '',
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return out;
  }, MIN_TARGET);
  return found.map((t) => ({ screen, ...t }));
}

/** One line per control: the first screen it was met on stands for the others. */
export function describeTargets(targets: SmallTarget[]): string {
  const seen = new Set<string>();
  return targets
    .filter((t) => {
      const key = `${t.role} ${t.name} ${t.width}×${t.height}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((t) => `${t.screen}: ${t.role} "${t.name}" ${t.width}×${t.height}`)
    .join('\n  ');
}
