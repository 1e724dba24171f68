import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/** From this window width on, the app is drawn in a phone-sized frame with the panel beside it. */
export const WIDE_WINDOW_WIDTH = 800;
export const PHONE_SIZE = { width: 390, height: 844 } as const;
/** Room around the frame: the page's margin and the phone's bezel. */
export const FRAME_MARGIN = 16;
export const BEZEL = 10;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The phone's screen in a wide window (its height fitted to the window's), or null when the app fills a narrow one. */
export function phoneScreenFor(window: Size): Size | null {
  if (window.width < WIDE_WINDOW_WIDTH) return null;
  const room = window.height - 2 * (FRAME_MARGIN + BEZEL);
  return { width: PHONE_SIZE.width, height: Math.max(200, Math.min(PHONE_SIZE.height, room)) };
}

type Change = { window: ScaledSize; screen: ScaledSize };
type Listener = (change: Change) => void;

interface WebDimensions {
  get(dim: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', handler: Listener): { remove(): void };
  removeEventListener?(type: 'change', handler: Listener): void;
}

let realWindow: (() => ScaledSize) | null = null;
let realSubscribe: ((listener: () => void) => () => void) | null = null;

/**
 * Pages size themselves from the window (`useWindowDimensions`); inside the frame the window
 * they must see is the phone's screen, so the web build's window size is the frame's while
 * the window is wide. Call once, before the app is drawn.
 */
export function showPagesThePhoneScreen(dimensions: WebDimensions = Dimensions as unknown as WebDimensions): void {
  if (realWindow) return;
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  let last: ScaledSize | null = null;
  const seen = (window: ScaledSize): ScaledSize => {
    const screen = phoneScreenFor(window);
    const next = screen ? { ...window, ...screen } : window;
    // The same answer for the same size, so that pages do not redraw for nothing.
    if (!last || last.width !== next.width || last.height !== next.height || last.scale !== next.scale) last = next;
    return last;
  };
  const wrapped = new Map<Listener, Listener>();
  realWindow = () => get('window');
  realSubscribe = (listener) => add('change', () => listener()).remove;
  dimensions.get = (dim) => (dim === 'window' ? seen(get('window')) : get(dim));
  dimensions.addEventListener = (type, handler) => {
    const inner: Listener = (change) => handler({ ...change, window: seen(change.window) });
    wrapped.set(handler, inner);
    const subscription = add(type, inner);
    return {
      remove: () => {
        wrapped.delete(handler);
        subscription.remove();
      },
    };
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) => {
      remove(type, wrapped.get(handler) ?? handler);
      wrapped.delete(handler);
    };
  }
}

function browserWindow(): Size {
  return realWindow ? realWindow() : Dimensions.get('window');
}

/** The browser window's own size, for drawing the frame around the app. */
export function useBrowserWindow(): Size {
  const [size, setSize] = useState<Size>(browserWindow);
  useEffect(() => {
    const update = () => {
      const next = browserWindow();
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    update();
    if (realSubscribe) return realSubscribe(update);
    return Dimensions.addEventListener('change', update).remove;
  }, []);
  return size;
}
