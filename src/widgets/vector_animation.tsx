import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { host } from '../platform/host';
import { FramePlayback } from './frame_playback';
import { afterNextPaint } from './next_paint';
import { ENTER_MS, useIsTopPage } from './navigator';

/** One named animation of an asset: a span of its frames, and whether it loops. */
export interface NamedAnimation {
  readonly name: string;
  /** First frame. */
  readonly start: number;
  /** The frame after the last one. */
  readonly end: number;
  readonly loop: boolean;
}

/** What the component needs from a vector-animation player. */
export interface VectorPlayer {
  /** Plays the animation from its start, once or looping. */
  play(animation: NamedAnimation): void;
  /** Shows one frame of the animation and stands still there. */
  hold(animation: NamedAnimation, frame: number): void;
  /** Stops the clock where it is; `resume` goes on from there. */
  pause(): void;
  resume(): void;
  /** The listener for the end of an animation that does not loop (one at a time). */
  onComplete(listener: (() => void) | undefined): void;
  destroy(): void;
}

/**
 * Creates a player for a parsed asset inside `container`; resolves once it can play. The data is shared
 * by every box showing the asset and must not be changed. An abort before then must leave nothing behind.
 * `first` is the animation the box will show first, when the asset has it.
 */
export type VectorPlayerFactory = (
  container: HTMLElement,
  data: unknown,
  signal: AbortSignal,
  first?: NamedAnimation,
) => Promise<VectorPlayer>;

export interface VectorAnimationProps {
  /** The asset's path without extension, e.g. "assets/loading". */
  asset: string;
  /** The name of the animation to play; a change plays the new one from its start. */
  animation: string;
  /** What the picture shows, for assistive technology. */
  label: string;
  /** Called once each time an animation that does not loop has played to its end. */
  onCompleted?: (animation: string) => void;
  /** Replaces the box's default size (the full width and height of its parent). */
  style?: CSSProperties;
  /** The player; tests pass a fake. */
  playerFactory?: VectorPlayerFactory;
}

interface Ready {
  readonly player: VectorPlayer;
  readonly animations: ReadonlyMap<string, NamedAnimation>;
}

/**
 * Plays one named animation of a vector-animation asset, centred and scaled to fit its box.
 * An asset that cannot be loaded leaves the box empty. With reduced motion asked for, it shows
 * a still frame instead: the last one of a one-shot animation (whose completion is still
 * reported), the first one of a loop.
 */
export function VectorAnimation({
  asset,
  animation,
  label,
  onCompleted,
  style,
  playerFactory = lottiePlayer,
}: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState<Ready>();
  const completed = useRef(onCompleted);
  const onTop = useIsTopPage();
  // A page built ahead, hidden, builds its drawings (long tasks of their own) once it has shown and its
  // enter transition has played.
  const [shown, setShown] = useState(onTop);
  useEffect(() => {
    if (shown || !onTop) return;
    const timer = setTimeout(() => setShown(true), ENTER_MS);
    return () => clearTimeout(timer);
  }, [shown, onTop]);

  // What to show first when the drawing is built, whichever animation that is by then.
  const wanted = useRef(animation);
  useEffect(() => {
    completed.current = onCompleted;
    wanted.current = animation;
  });

  useEffect(() => {
    const element = container.current;
    if (!element || !shown) return;
    const abort = new AbortController();
    let player: VectorPlayer | undefined;
    loadAnimationData(asset)
      .then(async (data) => {
        if (abort.signal.aborted) return;
        const created = await playerFactory(
          element,
          data,
          abort.signal,
          namedAnimations(data).get(wanted.current),
        );
        if (abort.signal.aborted) {
          created.destroy();
          return;
        }
        player = created;
        setReady({ player, animations: namedAnimations(data) });
      })
      .catch(() => {
        // A missing or broken asset leaves the box empty.
      });
    return () => {
      abort.abort();
      player?.destroy();
      setReady(undefined);
    };
  }, [asset, playerFactory, shown]);

  const named = ready?.animations.get(animation);

  useEffect(() => {
    if (!ready || !named) return;
    const { player } = ready;
    let reported = false;
    const report = () => {
      if (reported) return;
      reported = true;
      completed.current?.(named.name);
    };
    if (prefersReducedMotion()) {
      player.hold(named, named.loop ? named.start : named.end - 1);
      if (named.loop) return;
      // Reported after the effect, like a real end, so a StrictMode re-run reports only once.
      const timer = setTimeout(report, 0);
      return () => clearTimeout(timer);
    }
    player.onComplete(named.loop ? undefined : report);
    player.play(named);
    return () => player.onComplete(undefined);
  }, [ready, named]);

  useEffect(() => {
    // A page covered by another stays mounted; its animations need not run meanwhile.
    if (!ready) return;
    if (onTop) ready.player.resume();
    else ready.player.pause();
    // Also after a switch of animation, which starts the clock again.
  }, [ready, named, onTop]);

  return (
    <div
      role="img"
      aria-label={label}
      data-asset={asset}
      data-animation={animation}
      style={{ ...styles.box, ...style }}
    >
      <div
        ref={container}
        aria-hidden
        style={{ ...styles.fill, visibility: ready && !named ? 'hidden' : undefined }}
      />
    </div>
  );
}

const styles = {
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
} satisfies Record<string, CSSProperties>;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

// ---- assets ----

const assetCache = new Map<string, Promise<unknown>>();

/** The parsed asset file, fetched once and shared by every box that shows it. */
function loadAnimationData(asset: string): Promise<unknown> {
  let data = assetCache.get(asset);
  if (!data) {
    data = Promise.resolve()
      .then(() => host().loadAsset(`${asset}.json`))
      .then((bytes): unknown => JSON.parse(new TextDecoder().decode(bytes)));
    // A failed load is tried again by the next box that asks.
    data.catch(() => assetCache.delete(asset));
    assetCache.set(asset, data);
  }
  return data;
}

/** The asset's markers by name; a marker's comment is `{"name": "...", "loop": true|false}`. */
export function namedAnimations(data: unknown): Map<string, NamedAnimation> {
  const result = new Map<string, NamedAnimation>();
  const markers = isRecord(data) && Array.isArray(data.markers) ? (data.markers as unknown[]) : [];
  for (const marker of markers) {
    if (
      !isRecord(marker) ||
      typeof marker.tm !== 'number' ||
      typeof marker.dr !== 'number' ||
      typeof marker.cm !== 'string'
    )
      continue;
    const payload = parsePayload(marker.cm);
    if (!payload || marker.dr <= 0) continue;
    result.set(payload.name, {
      name: payload.name,
      start: marker.tm,
      end: marker.tm + marker.dr,
      loop: payload.loop,
    });
  }
  return result;
}

function parsePayload(comment: string): { name: string; loop: boolean } | undefined {
  try {
    const payload: unknown = JSON.parse(comment);
    if (isRecord(payload) && typeof payload.name === 'string')
      return { name: payload.name, loop: payload.loop === true };
    return undefined;
  } catch {
    // A plain comment is the name of a one-shot animation.
    return { name: comment, loop: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// ---- the lottie-web player ----

type LottieModule = typeof import('lottie-web/build/player/lottie_light');
let lottieModule: Promise<LottieModule['default']> | undefined;

/** Fetches the player's code ahead of the first drawing, while the app is idle. */
export function fetchPlayerCode(): Promise<unknown> {
  return loadLottie();
}

/** lottie-web's light SVG build, loaded on first use so it stays off the start-up path. */
function loadLottie(): Promise<LottieModule['default']> {
  lottieModule ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      lottieModule = undefined;
      throw error;
    },
  );
  return lottieModule;
}

// The drawing built last: each waits for it and a painted frame, so two never share a task.
let lastBuild: Promise<unknown> = Promise.resolve();

/**
 * Plays assets with lottie-web's SVG renderer. Building the drawing is the costly part, so it waits for
 * the page around it to be painted first: a new page shows at once, and its animations begin a frame on,
 * one drawing a frame.
 */
export const lottiePlayer: VectorPlayerFactory = async (container, data, signal, first) => {
  const lottie = await loadLottie();
  const turn = lastBuild.then(afterNextPaint);
  lastBuild = turn.catch(() => {});
  await turn;
  if (signal.aborted) throw signal.reason;
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // Drawn first at the start of what will play, so the layers built first are the ones shown.
    ...(first && { initialSegment: [first.start, first.end] as [number, number] }),
    // Each player gets its own copy: lottie-web writes into the data it is given.
    animationData: structuredClone(data),
    // Each named animation has layers of its own; only those of the frames shown are built, as they are
    // first shown, so the first build is that of the animation that plays first.
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: true },
  });
  try {
    await loaded(item, signal);
  } catch (error) {
    item.destroy();
    throw error;
  }
  let listener: (() => void) | undefined;
  // The player's own clock is not used: it asks for every screen frame while anything plays.
  const playback = new FramePlayback((frame) => item.goToAndStop(frame, true), item.frameRate);
  // Shows frame 0 of the animation's span and stands still there.
  const spanOf = (animation: NamedAnimation) => {
    // lottie-web's setSegment on a still item draws a frame past the span when the frame it stands at
    // lies outside; playSegments draws the span's first frame, and starts its clock, stopped at once.
    item.playSegments([animation.start, animation.end], true);
    item.pause();
  };
  return {
    play(animation) {
      spanOf(animation);
      playback.play(animation.end - animation.start, animation.loop, () => listener?.());
    },
    hold(animation, frame) {
      playback.stop();
      spanOf(animation);
      item.goToAndStop(frame - animation.start, true);
    },
    pause() {
      playback.pause();
    },
    resume() {
      // A finished one-shot animation stays where it ended.
      playback.resume();
    },
    onComplete(next) {
      listener = next;
    },
    destroy() {
      playback.stop();
      item.destroy();
    },
  } satisfies VectorPlayer;
};

/** Resolves when the item has built its drawing; lottie-web usually does so at once. */
function loaded(item: AnimationItem, signal: AbortSignal): Promise<void> {
  if (item.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (settle: () => void) => () => {
      item.removeEventListener('DOMLoaded', onLoaded);
      item.removeEventListener('data_failed', onFailed);
      item.removeEventListener('error', onFailed);
      signal.removeEventListener('abort', onAbort);
      settle();
    };
    const onLoaded = done(resolve);
    const onFailed = done(() => reject(new Error('The animation could not be built')));
    const onAbort = done(() => reject(signal.reason));
    item.addEventListener('DOMLoaded', onLoaded);
    item.addEventListener('data_failed', onFailed);
    item.addEventListener('error', onFailed);
    signal.addEventListener('abort', onAbort);
  });
}
