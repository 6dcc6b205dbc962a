import type { Page } from '@playwright/test';

export interface CardInTree {
  name: string;
  headings: string[];
  rows: string[];
}

type AXNode = { nodeId: string; ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown }; childIds?: string[] };

/**
 * The question cards as the browser's own accessibility tree holds them, which is what a screen
 * reader lists and swipes through. Playwright's ARIA snapshot is computed from the DOM and would
 * show cards that the browser has left out.
 */
export async function cardsInTree(page: Page): Promise<CardInTree[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const role = (node: AXNode) => String(node.role?.value ?? '');
    const name = (node: AXNode) => String(node.name?.value ?? '');
    // Ignored nodes (plain boxes) still hold the nodes a reader meets, so the walk goes through them.
    const within = (node: AXNode, wanted: string): string[] =>
      (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        if (!child) return [];
        return [...(!child.ignored && role(child) === wanted ? [name(child)] : []), ...within(child, wanted)];
      });
    return nodes
      .filter((node) => !node.ignored && role(node) === 'group')
      .map((card) => ({ name: name(card), headings: within(card, 'heading'), rows: within(card, 'button') }));
  } finally {
    await cdp.detach();
  }
}
