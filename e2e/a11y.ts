import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * Accessibility check of the screen a browser test has open: no axe violation of impact
 * "critical" or "serious". The only exceptions are colours that the app's design fixes, listed
 * here once with their measured contrast ratio, by rule and screen.
 */

export interface A11yException {
  /** The screen name the test passes to `expectAccessible`. */
  screen: string;
  rule: string;
  /** Part of the offending node's selector or HTML that identifies it. */
  match: string;
  /** Why it is kept: the fixed colour and its measured ratio. */
  why: string;
}

/** The tab bar's inactive labels: gray "#9E9E9E" on the bar's "#F1F1F2", 2.37:1. */
const inactiveTabLabels = (screen: string): A11yException => ({
  screen,
  rule: 'color-contrast',
  match: 'a[href$="',
  why: 'inactive tab label: gray #9E9E9E on the tab bar #F1F1F2, measured 2.37:1',
});

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    screen: 'metaVentas',
    rule: 'color-contrast',
    match: 'color: rgb(34, 238, 17)',
    why: "the month selector's fixed current-month label colour #22ee11 on white: 1.58:1",
  },
  inactiveTabLabels('Profile'),
  inactiveTabLabels('Agenda'),
  inactiveTabLabels('RhMenu'),
  inactiveTabLabels('VentasMenu'),
  // The time clock's buttons: white bold 12 px text on the design's fixed colours.
  ...(
    [
      ['Ubicacion', '#2596be', '3.40'],
      ['Entrada', '#2DB200', '2.81'],
      ['Salida Comida', '#FFC926', '1.54'],
      ['Entrada Comida', '#FF9326', '2.22'],
    ] as const
  ).map(
    ([label, colour, ratio]): A11yException => ({
      screen: 'AsistenciaT',
      rule: 'color-contrast',
      // The caption's own element, by its exact text.
      match: `>${label}</div>`,
      why: `the time clock's fixed "${label}" button colour ${colour} behind white text: ${ratio}:1`,
    }),
  ),
  // The queue viewer's cards (white on the grey and green gradients, 1.90–4.42:1 and
  // 1.97–3.06:1) need no entry: axe cannot read a colour behind a gradient and reports them as
  // "incomplete", not as violations.
];

/** Fails the test when the open screen has a critical or serious violation not excepted. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.filter(
        (n) =>
          !A11Y_EXCEPTIONS.some(
            (e) =>
              e.screen === screen &&
              e.rule === v.id &&
              (n.target.join(' ').includes(e.match) || n.html.includes(e.match)),
          ),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  const report = serious.map(
    (v) =>
      `${v.rule} (${v.help}):\n${v.nodes
        .slice(0, 5)
        .map((n) => `  ${n.target.join(' ')} ${n.html.slice(0, 160)}`)
        .join('\n')}`,
  );
  assert.equal(report.length, 0, `${screen}: accessibility violations\n${report.join('\n')}`);
}
