/**
 * The naming rules of the accessibility engine, run on what a page shows: every picture has a
 * text alternative (or is marked decorative with an empty one) and every button, link, icon
 * button and dialog has a name a screen reader can say.
 */
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core')

/** The rules about missing text alternatives and unnamed controls. */
export const NAMING_RULES = [
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'button-name',
  'input-button-name',
  'link-name',
  'aria-command-name',
  'aria-dialog-name',
] as const

interface AxeNode {
  html: string
}
interface AxeViolation {
  id: string
  nodes: AxeNode[]
}
interface AxeEngine {
  run(context: Document, options: { runOnly: { type: 'rule'; values: readonly string[] } }): Promise<{ violations: AxeViolation[] }>
}

/** Each element of the page that breaks one of `rules` (the naming rules), as "rule: markup". */
export async function namingViolations(page: Page, rules: readonly string[] = NAMING_RULES): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE })
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: AxeEngine }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`))
  }, rules)
}
