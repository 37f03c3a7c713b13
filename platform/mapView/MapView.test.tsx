/*
 * Exercises MapView through its port, with a fake map in place of a real one. The fake keeps a
 * list of mounted maps, records the cameras each was asked for, and lets the test play loading and
 * gestures, which come back through the same callbacks a screen would pass.
 */
import { act, render } from '@testing-library/react-native';

import { installPlatformFakes, resetPlatform } from '@/test/platformFakes';

import { createFakeMapView } from './fake';
import { MapView, mapViewPort } from './index';
import type { MapCamera, MapMoveEnd } from './types';

// Both tests replace the installed map view, so the platform is reset after each.
afterEach(resetPlatform);

const STYLE = '/maps/styles/bright-2d.json';
const START: MapCamera = { kind: 'center', center: [-98.202, 32.221], zoom: 15 };

describe('the map view port', () => {
  it('draws with the installed fake, which records the cameras asked for and plays gestures', async () => {
    const { mapView } = installPlatformFakes();
    const rests: MapMoveEnd[] = [];
    const starts: boolean[] = [];
    const props = {
      styleUrl: STYLE,
      onMoveStart: ({ isUserInteraction }: { isUserInteraction: boolean }) =>
        starts.push(isUserInteraction),
      onMoveEnd: (rest: MapMoveEnd) => rests.push(rest),
    };
    const view = await render(<MapView {...props} camera={START} />);
    const map = mapView.only();
    expect(map.props.styleUrl).toBe(STYLE);

    // A fresh but equal camera is not a new one; a different one is.
    await view.rerender(<MapView {...props} camera={{ ...START }} />);
    const target: MapCamera = {
      kind: 'center',
      center: [-98.19, 32.23],
      zoom: 15,
      animationMs: 1000,
    };
    await view.rerender(<MapView {...props} camera={target} />);
    // Three renders leave two entries, because the spread copy of START has equal content.
    expect(map.cameras).toEqual([START, target]);

    await act(async () => {
      map.load();
      map.moveStart();
      map.moveEnd([-98.18, 32.24]);
    });
    expect(starts).toEqual([true]);
    // Loading reports a rest at the latest camera, not marked as the user's. The gesture then
    // changes the centre and keeps zoom 15.
    expect(rests).toEqual([
      { center: [-98.19, 32.23], zoom: 15, isUserInteraction: false },
      { center: [-98.18, 32.24], zoom: 15, isUserInteraction: true },
    ]);

    await view.unmount();
    expect(mapView.maps).toEqual([]);
  });

  it('picks the implementation installed when it renders', async () => {
    const first = createFakeMapView();
    const second = createFakeMapView();
    mapViewPort.install(first);
    const view = await render(<MapView styleUrl={STYLE} camera={START} />);
    expect(first.maps).toHaveLength(1);

    await view.unmount();
    // Installed between mounts: the new map appears in the second fake, and the first one's list
    // is empty after the unmount.
    mapViewPort.install(second);
    await render(<MapView styleUrl={STYLE} camera={START} />);
    expect(first.maps).toHaveLength(0);
    expect(second.maps).toHaveLength(1);
  });
});
