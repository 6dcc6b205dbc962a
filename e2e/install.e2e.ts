import { expect, test } from './support/fixtures';

test('the maskable icon is full-bleed, with all its art inside the safe zone that every mask keeps (a circle of 40 % of its size)', async ({
  page,
}) => {
  await page.goto('./');
  const manifest = (await (await page.request.get('./manifest.webmanifest')).json()) as { icons: { src: string; purpose?: string }[] };
  const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
  expect(maskable).toBeDefined();

  const found = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Outside the safe zone there is only the background, the colour of the corner.
    const background = Array.from(data.slice(0, 4));
    const safe = 0.4 * width;
    let outside = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= safe) continue;
        const i = 4 * (y * width + x);
        if (background.some((value, c) => Math.abs((data[i + c] ?? 0) - value) > 8)) outside += 1;
      }
    return { background, outside };
  }, maskable?.src ?? '');
  expect(found.background[3], 'an opaque corner').toBe(255);
  expect(found.outside, 'pixels of the art outside the safe zone').toBe(0);
});
