import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import { shown } from '../support/screens';

// This machine, like many phones and desktops, has no colour emoji font: the app brings one for its reactions,
// and only to the screens that show them.

const TEXT_NODE = 3;

interface DomNode {
  nodeId: number;
  nodeType: number;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function find(node: DomNode, id: number): DomNode | undefined {
  if (node.nodeId === id) return node;
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    const found = find(child, id);
    if (found) return found;
  }
  return undefined;
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("the reaction emoji are drawn from the app's own font, fetched only where reactions show", async ({
  page,
  service,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('lang', 'mmun'));
  await page.goto('/login');
  await expect(page.locator('.pv-email-button')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);

  await page.locator('.pv-email-button').click();
  await page.locator('.pv-email-form input[type=email]').fill(demoEmail(1));
  await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
  await page.locator('.pv-email-form ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/main$/);
  const partner = await service.signIn(2);
  await page.goto(`/chatmsg/${partner.id}/user`);
  await shown(page).getByRole('button', { name: 'တုံ့ပြန်ရန်', exact: true }).first().click();
  const emoji = page.locator('ion-popover.pv-react-popover .pv-react-emoji');
  await expect(emoji).toHaveCount(5);
  await page.evaluate(() => document.fonts.ready);

  // Which font the browser drew each one with, as it reports it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: 'ion-popover.pv-react-popover .pv-react-emoji',
  });
  expect(nodeIds).toHaveLength(5);
  for (const nodeId of nodeIds) {
    // The fonts are those of the button's text node.
    const glyphs = find(root, nodeId)?.children?.find((child) => child.nodeType === TEXT_NODE);
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', {
      nodeId: glyphs?.nodeId ?? nodeId,
    });
    expect(used.filter((f) => f.glyphCount > 0).map((f) => [f.isCustomFont, f.familyName])).toEqual([
      [true, 'Noto Color Emoji'],
    ]);
  }
  // Whole inside the pop-over, none cut at its edges: measured in one frame, as the pop-over may still be
  // sliding into place.
  const cut = await page.locator('ion-popover.pv-react-popover .pv-react-menu').evaluate((menu) => {
    const edge = menu.getBoundingClientRect();
    return [...menu.querySelectorAll('.pv-react-emoji')]
      .map((e) => e.getBoundingClientRect())
      .filter((box) => box.left < edge.left - 0.5 || box.right > edge.right + 0.5).length;
  });
  expect(cut).toBe(0);
  expect(fonts.some((url) => /\.woff2$/.test(url))).toBe(true);
});
