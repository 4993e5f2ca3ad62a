/*
 * The test reads the picture of each service tile back from the page, draws it on a canvas and
 * compares the results. All must have the same size, enough colours to be drawings, and pixels
 * that differ from one another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';

const app = useApp();
const SERVICES = ['food', 'market', 'sweets', 'pharmacy'];

describe('service pictures on the first screen', () => {
  test('the four services show pictures drawn alike, each its own', async () => {
    const { page } = await app.newAppPage({ firstLaunch: false });
    const pictures = [];
    for (const slug of SERVICES) {
      const picture = page.getByTestId(`service-tile-${slug}`).locator('img');
      await picture.waitFor({ timeout: 20_000 });
      // Decoding finishes before the canvas is used, so the natural size and the pixels are there
      // to read.
      await picture.evaluate((img: HTMLImageElement) => img.decode());
      pictures.push(
        await picture.evaluate((img: HTMLImageElement) => {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          // A drawing has many colours; a plain shape on a plain square has a handful.
          const colours = new Set<number>();
          // Each channel keeps its top four bits, so near shades count as one: 255, 128, 0 becomes
          // 15, 8, 0, stored as 3968. Transparency is ignored.
          for (let i = 0; i < data.length; i += 4) colours.add(((data[i]! >> 4) << 8) | ((data[i + 1]! >> 4) << 4) | (data[i + 2]! >> 4));
          return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size, src: canvas.toDataURL() };
        }),
      );
    }
    // The last picture serves as the size the others are held to.
    const [pharmacy] = pictures.slice(-1);
    for (const [i, picture] of pictures.entries()) {
      assert.deepEqual([picture.width, picture.height], [pharmacy!.width, pharmacy!.height], `${SERVICES[i]} is drawn at the size of the others`);
      assert.ok(picture.colours >= 40, `${SERVICES[i]} is a drawing, not a plain shape (${picture.colours} colours)`);
    }
    assert.equal(new Set(pictures.map((p) => p.src)).size, SERVICES.length, 'each service has its own picture');
  });
});
