// A test context whose `dialogs.open` really draws the dialog, under the page,
// and whose tap outside is `dismissTop()`.

import React, { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppContext, DialogOptions } from '../context/app_context';
import { AppContextReact } from '../context/react';
import { makeTestContext, type TestContext, type TestContextOverrides } from './fake_context';

/**
 * `draw` and `dismiss` close over the dialog's own result type, so dialogs that resolve to
 * different types can share one list.
 */
interface Open {
  readonly id: number;
  readonly draw: () => ReactNode;
  readonly dismiss: () => void;
  readonly dismissable: boolean;
}

export class TestDialogs {
  /**
   * Replaced by a new array on each change, not mutated: useSyncExternalStore compares snapshots
   * by identity, so an in-place push would not redraw the host.
   */
  private open: Open[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Every dialog ever opened, in order. */
  opened = 0;

  /**
   * An arrow field, like `snapshot`, because React receives both detached from the instance.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly snapshot = () => this.open;

  show<T>(renderDialog: (close: (value: T) => void) => ReactNode, options: DialogOptions<T>): Promise<T> {
    this.opened++;
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      // The first close wins. A second one, such as a tap outside after a button, neither notifies
      // the listeners nor changes the result.
      let settled = false;
      const close = (value: T) => {
        if (settled) return;
        settled = true;
        // Removal goes by id, not position, so a dialog lying under another can close first.
        this.open = this.open.filter((o) => o.id !== id);
        this.emit();
        resolve(value);
      };
      this.open = [...this.open, { id, draw: () => renderDialog(close), dismiss: () => close(options.dismissValue), dismissable: options.dismissable ?? true }];
      this.emit();
    });
  }

  get count(): number {
    return this.open.length;
  }

  /** A tap outside the topmost dialog. */
  dismissTop(): void {
    // Only the topmost dialog is considered: when it is not dismissable the tap does nothing, and
    // the one below stays open too.
    const top = this.open.at(-1);
    if (top?.dismissable) top.dismiss();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

function Host({ dialogs }: { dialogs: TestDialogs }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  return (
    <>
      {open.map((o) => (
        <View key={o.id} testID="open-dialog">
          {o.draw()}
        </View>
      ))}
    </>
  );
}

export interface HostedContext extends TestContext {
  readonly context: AppContext;
  readonly host: TestDialogs;
}

export function hostedContext(overrides: TestContextOverrides = {}): HostedContext {
  const t = makeTestContext(overrides);
  const host = new TestDialogs();
  // Only `open` is drawn. `confirm` and `explain` still take their answers from the script, so a
  // test using them must plan those answers, while `host.opened` counts the drawn dialogs alone.
  const context: AppContext = {
    ...t.context,
    dialogs: {
      open: (r, o) => host.show(r, o),
      confirm: (req) => t.dialogs.confirm(req),
      explain: (req) => t.dialogs.explain(req),
    },
  };
  return { ...t, context, host };
}

/**
 * Given up front because no native side measures the screen under Jest, and the provider holds
 * back its children until it has insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws the page (if any) with the dialogs above it. */
export function renderHosted(t: HostedContext, page: ReactNode = null) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextReact.Provider value={t.context}>
        {page}
        <Host dialogs={t.host} />
      </AppContextReact.Provider>
    </SafeAreaProvider>,
  );
}
