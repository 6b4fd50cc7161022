// What the app shows when a page fails to build (a page's code that did not load, a fault in a page):
// a calm screen with a way back, instead of an empty window.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { host } from '../platform/host';

export const PAGE_ERROR_TEXT = '出错了';
export const RELOAD_TEXT = '重新载入';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

// Plain styles of the dark theme: the theme's own code may be what failed to load.
const screenStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  background: '#303030',
  color: '#ffffff',
  fontFamily: 'sans-serif',
} as const;
const textStyle = { margin: 0, fontSize: 20 } as const;
const buttonStyle = {
  minWidth: 120,
  minHeight: 48,
  padding: '0 24px',
  border: '1px solid #F57F17',
  borderRadius: 4,
  background: 'transparent',
  color: '#F57F17',
  fontSize: 16,
} as const;

/** Shows "出错了" and "重新载入" in place of the page stack when a page throws while it is built. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a page failed:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={screenStyle}>
        <p style={textStyle}>{PAGE_ERROR_TEXT}</p>
        <button type="button" style={buttonStyle} onClick={() => host().reload()}>
          {RELOAD_TEXT}
        </button>
      </div>
    );
  }
}
