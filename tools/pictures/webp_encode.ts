// Chromium's canvas is the WebP encoder of the picture tools: no native image library to install.
import type { Page } from '@playwright/test';

/** `bytes` (a PNG or JPEG of `type`) decoded and encoded again as WebP at `quality` (0–1) in `page`. */
export async function encodeWebp(page: Page, bytes: Buffer, type: string, quality: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ data, type, quality }) => {
      const img = new Image();
      img.src = `data:${type};base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      ctx.drawImage(img, 0, 0);
      const url = canvas.toDataURL('image/webp', quality);
      if (!url.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
      return url.slice(url.indexOf(',') + 1);
    },
    { data: bytes.toString('base64'), type, quality },
  );
  return Buffer.from(base64, 'base64');
}
