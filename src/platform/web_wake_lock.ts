/** Keeps the screen on while wanted, through the browser's screen lock. */
export class WebWakeLock {
  private screenOnWanted = false;
  // The lock held now, or the request for one under way; the browser drops the lock when the page hides.
  private wakeLock: WakeLockSentinel | undefined;
  private wakeLockRequest: Promise<void> | undefined;
  private wakeLockWatched = false;

  keepScreenOn(on: boolean): void {
    this.screenOnWanted = on;
    if (!this.wakeLockWatched) {
      this.wakeLockWatched = true;
      // The browser releases a screen lock whenever the page is hidden; take it again on return.
      document.addEventListener('visibilitychange', () => {
        if (this.screenOnWanted) this.takeWakeLock();
      });
    }
    if (on) this.takeWakeLock();
    else this.dropWakeLock();
  }

  private takeWakeLock(): void {
    if (this.wakeLock || this.wakeLockRequest || document.visibilityState !== 'visible') return;
    if (!navigator.wakeLock) return;
    let request: Promise<WakeLockSentinel>;
    try {
      request = navigator.wakeLock.request('screen');
    } catch {
      return;
    }
    this.wakeLockRequest = request
      .then((sentinel) => {
        sentinel.addEventListener('release', () => {
          if (this.wakeLock === sentinel) this.wakeLock = undefined;
        });
        this.wakeLock = sentinel;
        // Given up while the request was under way.
        if (!this.screenOnWanted) this.dropWakeLock();
      })
      // Refused (no permission, low battery, hidden meanwhile): the countdowns run all the same.
      .catch(ignore)
      .finally(() => {
        this.wakeLockRequest = undefined;
      });
  }

  private dropWakeLock(): void {
    const sentinel = this.wakeLock;
    this.wakeLock = undefined;
    sentinel?.release().catch(ignore);
  }
}

function ignore(): void {}
