// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../app/navigator';
import { fileStoreService } from '../../platform/services';
import { CardImage, clampZoom } from './cardImage';
import { flush, renderWithNavigator } from './uiTestKit';

// Each case mounts a card picture over a file store and reads the result from the DOM and the
// navigator's route list. The viewer opens as a route, so open or closed is judged by the number
// of routes. Unmounting after each case also runs the picture hook's effect cleanup, which revokes
// its object URL.
afterEach(cleanup);

const PATH = '/support/adeck/images/cat.png';

describe('card image', () => {
  it('a tap opens the viewer; a single tap on the enlarged picture closes it again', async () => {
    await renderWithNavigator(null);
    // The file has to exist before the render: the read starts on mount and a failed one is not
    // retried.
    await fileStoreService.get().writeFile(PATH, new Uint8Array([137, 80, 78, 71]));
    render(<CardImage path={PATH} cornerRadius={16} />);
    await waitFor(() => expect(screen.getByTestId('card-image').querySelector('img')).not.toBeNull());
    fireEvent.click(screen.getByTestId('card-image'));
    await waitFor(() => expect(screen.getByTestId('viewer-image')).toBeTruthy());
    const img = screen.getByTestId('viewer-image');
    act(() => {
      fireEvent.pointerDown(img, { pointerId: 1, clientX: 100, clientY: 100 });
      // Released 1 px away with no move event between, so the gesture never counts as moved and
      // the release closes the viewer.
      fireEvent.pointerUp(img, { pointerId: 1, clientX: 101, clientY: 100 });
    });
    // It shrinks away first, then the route goes.
    expect(img.closest('.image-viewer-closing')).not.toBeNull();
    await waitFor(() => expect(appNavigator.routes()).toHaveLength(0));
  });

  it('a drag on the picture moves it and keeps the viewer open', async () => {
    await renderWithNavigator(null);
    await fileStoreService.get().writeFile(PATH, new Uint8Array([1]));
    render(<CardImage path={PATH} cornerRadius={8} elevation={3} />);
    // The button takes the tap even while its picture is still loading.
    fireEvent.click(screen.getByTestId('card-image'));
    await waitFor(() => expect(screen.getByTestId('viewer-image')).toBeTruthy());
    const img = screen.getByTestId('viewer-image');
    act(() => {
      fireEvent.pointerDown(img, { pointerId: 1, clientX: 100, clientY: 100 });
      // The move is about 67 px long, over the 8 px threshold, so it counts as a drag; the offset
      // from the press, 160 - 100 and 130 - 100, becomes the translation.
      fireEvent.pointerMove(img, { pointerId: 1, clientX: 160, clientY: 130 });
      fireEvent.pointerUp(img, { pointerId: 1, clientX: 160, clientY: 130 });
    });
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
    expect(img.style.transform).toContain('translate(60px, 30px)');
  });

  it('a file that cannot be read shows no picture', async () => {
    await renderWithNavigator(null);
    render(<CardImage path="/support/adeck/images/missing.png" cornerRadius={16} />);
    await flush();
    // There is no img before the read settles either, so this means something only after the
    // flush.
    expect(screen.getByTestId('card-image').querySelector('img')).toBeNull();
  });

  it.each([
    [20, 10],
    [10, 10],
    [1, 1],
    [0.5, 0.8],
  ])('zoom %s is held at %s', (asked, held) => {
    // 20 is cut to 10 by the upper bound and 0.5 is raised to 0.8 by the lower one; the bounds
    // themselves pass.
    expect(clampZoom(asked)).toBe(held);
  });
});
