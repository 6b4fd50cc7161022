import type { CDPSession, Page } from '@playwright/test';

/** One finger on the screen, driven through the browser's own touch input (not the mouse). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves the finger to (x, y) in `steps` even steps, one frame apart, from (fromX, fromY). */
  async move(fromX: number, fromY: number, x: number, y: number, steps = 10): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      const point = { x: fromX + ((x - fromX) * step) / steps, y: fromY + ((y - fromY) * step) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(16);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Holds the finger still at (x, y) for `ms`, then lifts it. */
  async hold(x: number, y: number, ms = 800): Promise<void> {
    await this.down(x, y);
    await this.page.waitForTimeout(ms);
    await this.up();
  }
}
