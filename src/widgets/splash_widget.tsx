import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { host } from '../platform/host';
import { DeviceUtil } from '../utils/device_util';
import { useNavigator, type NavigatorApi } from './navigator';

export interface SplashWidget2Props {
  /** The page that replaces the splash when the delay ends. */
  navigateAfterSeconds: ReactNode;
  /** The delay in whole seconds. */
  seconds: number;
  /** The caption. */
  title: ReactNode;
  /** Shown under the caption. */
  image: ReactNode;
  /** Called once the next page has replaced the splash. */
  onHandedOver?: () => void;
}

/** Where a splash stands: the navigator that holds it, and whether it is still on screen. */
export interface SplashContext {
  readonly navigator: NavigatorApi;
  isMounted(): boolean;
  /** Called just before the next page replaces the splash. */
  handingOver?(): void;
}

/** The splash the page's markup paints before any script runs (index.html), while it is there. */
function markupSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

/** Starts the one-shot hand-over from the splash to the page after it. */
export function startTimer(splash: SplashWidget2Props, context: SplashContext): void {
  setTimeout(
    () => {
      // The user may have left the app while the splash showed.
      if (!context.isMounted()) return;
      DeviceUtil.instance.exitFullScreen();
      context.handingOver?.();
      context.navigator.replace(splash.navigateAfterSeconds);
      splash.onHandedOver?.();
    },
    (splash.seconds * 1_000_000) / 1000,
  );
}

/** A full-screen picture with a caption at the bottom, replaced by the next page after a delay. */
export function SplashWidget2(props: SplashWidget2Props) {
  const navigator = useNavigator();
  // Where the page's markup has painted the same picture and caption, they stay, and this page paints
  // none of its own: a second copy would be a new, later paint of the largest thing on the screen.
  const [markup] = useState(markupSplash);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let mounted = true;
    // At the hand-over the markup moves into this page, so it leaves with it, under the next page.
    const handingOver = () => {
      if (markup && frame.current) frame.current.append(markup);
    };
    startTimer(props, { navigator, isMounted: () => mounted, handingOver });
    return () => {
      mounted = false;
    };
    // The hand-over is started once, when the splash is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (markup) return <div ref={frame} style={styles.frame} />;
  return (
    <div style={styles.frame}>
      <picture>
        <source srcSet={host().assetUrl('assets/splash2.webp')} type="image/webp" />
        <img src={host().assetUrl('assets/splash2.jpg')} alt="" fetchPriority="high" style={styles.picture} />
      </picture>
      <div style={styles.column}>
        {props.title}
        <div style={styles.gap} />
        {props.image}
        <div style={styles.gap} />
      </div>
    </div>
  );
}

const styles = {
  frame: { position: 'relative', flex: 1, background: '#000' },
  picture: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  column: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  gap: { height: 20, flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
