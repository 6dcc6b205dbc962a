import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { cardsInTree } from './support/accessibilityTree';
import { LETTERS, makeBank, optionsOf, questionByText, serveBank } from './support/banks';
import { drawnQuestions } from './support/expectations';
import { expect, test } from './support/fixtures';
import { cards } from './support/locators';

// axe itself, not its Playwright wrapper, which wants a newer Node than ours.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

async function audit(page: Page) {
  // Evaluated rather than added as a script tag, which the page's own policy would refuse.
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }).axe.run(document, options),
    { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } } satisfies RunOptions,
  );
  // An audit that checked nothing would pass every screen.
  expect(results.passes.length).toBeGreaterThan(0);
  const contrast = results.violations.filter((v) => v.id === 'color-contrast');
  const others = results.violations.filter((v) => v.id !== 'color-contrast');
  return {
    others: others.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    contrast: contrast.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return `${n.target.join(' ')}: ${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1`;
      }),
    ),
  };
}

/**
 * Audits each screen of a quiz in turn: the play screen, answered cards, the score screen and the
 * home page. On the real clock: axe schedules its work on timers, which a paused clock would hold.
 */
async function auditEveryScreen(page: Page) {
  const findings: Record<string, Awaited<ReturnType<typeof audit>>> = {};
  await serveBank(page, makeBank(30));
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  findings['play screen'] = await audit(page);

  await page.getByRole('group').nth(0).getByRole('button').nth(0).click();
  await page.getByRole('group').nth(1).getByRole('button').nth(2).click();
  findings['answered cards'] = await audit(page);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: /You Scored/ })).toBeVisible();
  findings['score screen'] = await audit(page);

  // A new load: a change of the fragment alone would not restart the app.
  await page.goto('about:blank');
  await page.goto('./#homePage');
  await expect(page.getByRole('heading', { name: 'Driving License' })).toBeVisible();
  findings['home page'] = await audit(page);
  return findings;
}

// Colours that the design fixes and that fall short of 4.5:1 for small text: the grey option rows,
// the accent run of the heading and score line, and the white on blue of the contained buttons and
// the countdown are kept as they are, unless more contrast is asked for.
test('every screen passes the audit, colour contrast of the fixed colours aside', async ({ page }) => {
  for (const [screen, { others }] of Object.entries(await auditEveryScreen(page))) expect(others, screen).toEqual([]);
});

test('with more contrast asked for, every screen passes the audit, colour contrast included', async ({ page }) => {
  await page.emulateMedia({ contrast: 'more' });
  for (const [screen, { others, contrast }] of Object.entries(await auditEveryScreen(page)))
    expect([...others, ...contrast], screen).toEqual([]);
});

test('the keyboard alone takes a quiz: Tab order, Enter and Space, visible focus', async ({ quiz: page }) => {
  const firstRow = page.getByRole('group').first().getByRole('button').first();
  await page.keyboard.press('Tab');
  await expect(firstRow).toBeFocused();
  const outline = await firstRow.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status', { name: 'Score' })).toHaveText('1 Correct, 0 Incorrect, 19 Remaining');

  // One Tab stop per card: Tab goes to the next card, the arrows move within it.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('group').nth(1).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('group').nth(1).getByRole('button').nth(1)).toBeFocused();
  await page.keyboard.press(' ');
  await expect(page.getByRole('status', { name: 'Score' })).toHaveText('1 Correct, 1 Incorrect, 18 Remaining');

  // After the 20 cards, 20 stops from the top, comes Submit.
  for (let card = 2; card < 20; card++) await page.keyboard.press('Tab');
  await expect(page.getByRole('group').last().getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'You Scored 1/20' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Return' })).toBeFocused();
  await page.keyboard.press('Enter');

  // A new quiz starts reading at its top.
  await expect(page.getByRole('heading', { name: 'Driving License' })).toBeFocused();
  await expect(page.getByRole('group')).toHaveCount(20);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('group').first().getByRole('button').first()).toBeFocused();
});

test('from the start, with the focus on the heading, the keys that scroll a page scroll the list', async ({ quiz: page }) => {
  await expect(page.getByRole('heading', { level: 1, name: 'Driving License' })).toBeFocused();
  const main = page.getByRole('main');
  /** Presses a key and waits until the scroll it starts has come to rest, so that keys do not overlap. */
  const scrollBy = async (key: string) => {
    // Listening before the key goes down; wrapped, or the handle would wait for the scroll's end.
    const scroll = await main.evaluateHandle((box) => ({
      end: new Promise<void>((resolve) => box.addEventListener('scrollend', () => resolve(), { once: true })),
    }));
    await page.keyboard.press(key);
    await scroll.evaluate((started) => started.end);
    return main.evaluate((box) => ({ top: box.scrollTop, bottom: box.scrollHeight - box.clientHeight - box.scrollTop }));
  };
  expect((await scrollBy('PageDown')).top).toBeGreaterThan(300);
  expect((await scrollBy('End')).bottom).toBeLessThanOrEqual(1);
  expect((await scrollBy('Home')).top).toBe(0);
  // Tab goes on to the first card, as it would have from the heading.
  await page.keyboard.press('Tab');
  await expect(cards(page).first().getByRole('button').first()).toBeFocused();
});

test('the accessibility tree names cards, options, the answer and the live counts', async ({ quiz: page }) => {
  const card = page.getByRole('group').first();
  const heading = await card.getByRole('heading', { level: 2 }).textContent();
  await expect(card).toHaveAccessibleName(heading as string);
  await expect(card.getByRole('button').nth(0)).toHaveAccessibleName(/^A\. Right \d+$/);
  await expect(card.getByRole('button').nth(3)).toHaveAccessibleName(/^D\. Wrong D \d+$/);

  await card.getByRole('button').nth(2).click();
  await expect(card.getByRole('button').nth(0)).toHaveAccessibleDescription('correct answer');
  await expect(card.getByRole('button').nth(2)).toHaveAccessibleDescription('wrong answer');
  await expect(card.getByRole('button').nth(2)).toHaveAttribute('aria-disabled', 'true');

  const strip = page.getByRole('status', { name: 'Score' });
  await expect(strip).toHaveAttribute('aria-atomic', 'true');
  await expect(strip).toHaveText('0 Correct, 1 Incorrect, 19 Remaining');
  // The countdown is a timer, which screen readers do not announce every second.
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^Time left \d+:\d+$/);
  await expect(page.getByRole('timer')).not.toHaveAttribute('aria-live', /polite|assertive/);
});

test.describe("the browser's own accessibility tree", () => {
  const bank = makeBank(30);
  test.use({ bank: { questions: bank } });

  test('holds all 20 cards, each with its heading and four named rows, at load and after scrolling to the end', async ({ quiz: page }) => {
    const expected = (await drawnQuestions(page)).map((text, i) => {
      const name = `Q${i + 1}. ${text}`;
      const options = optionsOf(questionByText(bank, text));
      return { name, headings: [name], rows: LETTERS.map((letter, j) => `${letter}. ${options[j]}`) };
    });
    await expect.poll(() => cardsInTree(page)).toEqual(expected);

    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page).first()).not.toBeInViewport();
    await expect.poll(() => cardsInTree(page)).toEqual(expected);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing of ours animates', async ({ quiz: page }) => {
    const moving = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => {
          const style = getComputedStyle(el);
          const seconds = (value: string) => Math.max(...value.split(',').map((part) => parseFloat(part) || 0));
          return seconds(style.transitionDuration) > 0.01 || (style.animationName !== 'none' && seconds(style.animationDuration) > 0.01);
        })
        .map((el) => el.className.toString().slice(0, 60)),
    );
    expect(moving).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('main') as Element).scrollBehavior)).not.toBe('smooth');
  });
});
