/*
 * Appends a hundred cards whose contents the browser renders only near the screen, then checks
 * that the painted-text helpers read the first ones and reject when the locator also covers cards
 * far below.
 */
import { expect, it } from 'vitest';
import { newPhone } from './support';
import { paintedText, paintedTexts } from './support/painted';

it('reads a card of a long list by its painted lines once inserted, and fails by name on one far off the screen', async () => {
  const { page } = await newPhone();
  // Cards laid out as the structure list's are: only near the screen.
  const atInsert = await page.evaluate(() => {
    const texts: string[] = [];
    for (let i = 0; i < 100; i++) {
      const card = document.createElement('div');
      card.className = 'card';
      card.style.contentVisibility = 'auto';
      // A card whose contents are skipped keeps a 146px placeholder height, so a hundred span
      // roughly 14,600px; without it they would collapse and bring more cards near the screen.
      card.style.containIntrinsicSize = 'auto 146px';
      card.innerHTML = `<p><b>Name : </b>P${i}</p><p>Number : ${i}</p>`;
      document.body.append(card);
      // Read in the same task as the append, so no frame can come between.
      texts.push(card.innerText);
    }
    return texts;
  });
  // Before its first frame a card has no rendered text at all.
  expect(atInsert.slice(0, 2)).toEqual(['', '']);

  expect(await paintedText(page.locator('.card').first())).toBe('Name : P0\n\nNumber : 0');
  expect(await paintedTexts(page.locator('.card:nth-child(-n + 3)'))).toEqual([
    'Name : P0\n\nNumber : 0',
    'Name : P1\n\nNumber : 1',
    'Name : P2\n\nNumber : 2',
  ]);
  await expect(paintedTexts(page.locator('.card'))).rejects.toThrow(
    /text held but not rendered: "Name : P\d+/,
  );
});
