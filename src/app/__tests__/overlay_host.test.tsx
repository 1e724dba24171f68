/*
 * Renders two stacked overlays and checks that the lower one is hidden from accessibility on
 * Android but not on the web.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { OverlayHost } from '../OverlayHost';
import { OverlayStore } from '../overlay_store';

describe('dialogs over dialogs, for TalkBack', () => {
  test.each([
    ['android', ['no-hide-descendants', 'auto']],
    // Browsers read aria-modal.
    ['web', ['auto', 'auto']],
  ] as const)('on %s the dialogs read for accessibility: %j', (os, seen) => {
    jest.replaceProperty(Platform, 'OS', os);
    const store = new OverlayStore(() => 'page');
    for (const name of ['confirmation', 'permission']) {
      store.add({ render: () => <Text>{name}</Text>, dismissable: false, onDismiss: () => undefined });
    }
    render(<OverlayHost store={store} />);
    // The query skips elements hidden from accessibility by default, so without this option the
    // covered Android dialog would be missing from the list.
    expect(screen.getAllByTestId('overlay', { includeHiddenElements: true }).map((o) => o.props.importantForAccessibility)).toEqual(seen);
  });
});
