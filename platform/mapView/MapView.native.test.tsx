import { act, render } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { mapViewKit } from './MapView.native';
import { CIRCLE_LAYER, LINE_LAYER } from './shapes';
import type { MapCamera, MapViewProps } from './types';

// The map kit's native views cannot run under jest; this stand-in records what our adapter hands
// them and what it asks of the camera, which is the adapter's whole job.
type Rendered = { name: string; props: Record<string, unknown> };
/**
 * The mock prefix is required: jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockRendered: Rendered[] = [];
const mockCameraCalls: { method: string; args: unknown[] }[] = [];

// React is fetched inside the factory for the same reason, as the file's imports are out of its
// reach.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  function recording(name: string) {
    return function Recorded(
      props: Record<string, unknown> & { children?: ReactModule.ReactNode },
    ) {
      mockRendered.push({ name, props });
      return <>{props.children}</>;
    };
  }
  function Camera(props: Record<string, unknown> & { ref?: ReactModule.Ref<unknown> }) {
    mockRendered.push({ name: 'Camera', props });
    // Fills the ref the adapter passes in with just the four camera methods listed here. A call to
    // another method would throw, so an adapter that starts using one needs it added.
    useImperativeHandle(props.ref, () =>
      Object.fromEntries(
        ['jumpTo', 'easeTo', 'flyTo', 'fitBounds'].map((method) => [
          method,
          (...args: unknown[]) => mockCameraCalls.push({ method, args }),
        ]),
      ),
    );
    return null;
  }
  return {
    Map: recording('Map'),
    Camera,
    GeoJSONSource: recording('GeoJSONSource'),
    Layer: recording('Layer'),
    Marker: recording('Marker'),
  };
});

function MapViewNative(props: MapViewProps) {
  return mapViewKit.render(props);
}

const STYLE = 'http://127.0.0.1:4000/maps/styles/bright-2d.json';
const HOME: MapCamera = { kind: 'center', center: [-98.202, 32.221], zoom: 15 };

/**
 * Each render appends another entry, so the last one holds the newest props and handlers. Throwing
 * on none gives a clearer failure than reading props of undefined.
 */
function last(name: string): Record<string, unknown> {
  const found = mockRendered.filter((entry) => entry.name === name);
  if (found.length === 0) throw new Error(`${name} was never drawn`);
  return found[found.length - 1].props;
}

function event<T>(nativeEvent: T) {
  return { nativeEvent };
}

async function show(props: Partial<MapViewProps> = {}) {
  const all: MapViewProps = { styleUrl: STYLE, camera: HOME, ...props };
  const view = await render(<MapViewNative {...all} />);
  return {
    ...view,
    // Each update is laid over the first props, not over the previous update. A prop changed in
    // one update returns to its first value in the next unless it is passed again.
    update: (next: Partial<MapViewProps>) => view.rerender(<MapViewNative {...all} {...next} />),
  };
}

async function loadMap() {
  // Calls the handler the library would call. The act wrapper lets the ready state and the effect
  // that depends on it settle before the test looks at the camera calls.
  await act(async () => (last('Map').onDidFinishLoadingMap as () => void)());
}

beforeEach(() => {
  // Emptied in place, because the recording components hold on to these same arrays.
  mockRendered.length = 0;
  mockCameraCalls.length = 0;
});

describe('the phone map view', () => {
  it('shows the style without the kit logo or attribution and opens at the first camera', async () => {
    await show();
    expect(last('Map')).toMatchObject({
      mapStyle: STYLE,
      logo: false,
      attribution: false,
      dragPan: true,
    });
    expect(last('Camera').initialViewState).toEqual({
      center: [-98.202, 32.221],
      zoom: 15,
      pitch: 0,
    });
  });

  it('moves the camera only when the asked view changes, and only once the map has loaded', async () => {
    const view = await show();
    const target: MapCamera = {
      kind: 'center',
      center: [-98.19, 32.23],
      zoom: 15,
      animationMs: 1000,
    };
    await view.update({ camera: target });
    // The move is held rather than dropped: the adapter does not mark a camera as applied before
    // the map is ready, so loading triggers it below.
    expect(mockCameraCalls).toEqual([]);

    await loadMap();
    expect(mockCameraCalls).toEqual([
      { method: 'flyTo', args: [{ center: [-98.19, 32.23], zoom: 15, duration: 1000 }] },
    ]);

    // The same view in a fresh object, as every render of a screen makes, keeps the map still.
    await view.update({
      camera: { animationMs: 1000, zoom: 15, center: [-98.19, 32.23], kind: 'center' },
    });
    // The keys are also in another order here, so neither object identity nor property order may
    // count as a change.
    expect(mockCameraCalls).toHaveLength(1);

    const padding = { top: 80, right: 80, bottom: 250, left: 80 };
    await view.update({
      camera: {
        kind: 'bounds',
        points: [
          [-98.21, 32.22],
          [-98.19, 32.24],
          [-98.2, 32.2],
        ],
        padding,
        animationMs: 1500,
      },
    });
    // The box is west, south, east, north, each taken over all three points: longitudes run from
    // -98.21 to -98.19 and latitudes from 32.2 to 32.24.
    expect(mockCameraCalls[1]).toEqual({
      method: 'fitBounds',
      args: [[-98.21, 32.2, -98.19, 32.24], { padding, duration: 1500 }],
    });
  });

  it('frames a single point around it rather than at the deepest zoom', async () => {
    const view = await show();
    await loadMap();
    // One point gives a box with equal west and east and equal south and north, which the adapter
    // turns into easeTo at zoom 17. Padding and duration are left out here, so both fall back to
    // zero.
    await view.update({ camera: { kind: 'bounds', points: [[-98.2, 32.22]] } });
    expect(mockCameraCalls).toEqual([
      {
        method: 'easeTo',
        args: [
          {
            center: [-98.2, 32.22],
            zoom: 17,
            padding: { top: 0, right: 0, bottom: 0, left: 0 },
            duration: 0,
          },
        ],
      },
    ]);
  });

  it('reports moving, resting with the centre, and taps as our own events', async () => {
    const seen: unknown[] = [];
    await show({
      onMoveStart: (moving) => seen.push(['start', moving]),
      onMoveEnd: (rest) => seen.push(['end', rest]),
      onPress: (point) => seen.push(['press', point]),
    });
    const map = last('Map');
    await act(async () => {
      (map.onRegionWillChange as (e: unknown) => void)(event({ userInteraction: true }));
      // The bearing here and the screen point of the tap below are extra on purpose: the exact
      // comparison shows that they do not leak into the port's events.
      (map.onRegionDidChange as (e: unknown) => void)(
        event({ center: [-98.1, 32.3], zoom: 14.5, userInteraction: true, bearing: 0 }),
      );
      (map.onPress as (e: unknown) => void)(event({ lngLat: [-98.15, 32.25], point: [3, 4] }));
    });
    expect(seen).toEqual([
      ['start', { isUserInteraction: true }],
      ['end', { center: [-98.1, 32.3], zoom: 14.5, isUserInteraction: true }],
      ['press', [-98.15, 32.25]],
    ]);
  });

  it('fixes a map that is not interactive', async () => {
    await show({ isInteractive: false });
    expect(last('Map')).toMatchObject({
      dragPan: false,
      touchZoom: false,
      doubleTapZoom: false,
      doubleTapHoldZoom: false,
      touchRotate: false,
      touchPitch: false,
    });
  });

  it('draws lines and circles with the shared layers, and markers and the position at their points', async () => {
    await show({
      lines: [
        {
          id: 'outline',
          coordinates: [
            [-98.2, 32.22],
            [-98.19, 32.23],
          ],
          color: '#000000',
          width: 8,
          opacity: 0.3,
        },
        { id: 'broken', coordinates: [[-98.2, 32.22]], color: '#ff3300', width: 5 },
      ],
      circles: [
        {
          id: 'pickup',
          center: [-98.2, 32.22],
          radius: 10,
          color: '#27ae60',
          strokeColor: '#ffffff',
          strokeWidth: 3,
        },
      ],
      markers: [{ id: 'dropoff', coordinate: [-98.19, 32.23] }],
      userPosition: { coordinate: [-98.21, 32.21], heading: 90 },
    });
    // The last two entries belong to the latest render, lines before circles as the adapter draws
    // them.
    const sources = mockRendered.filter((entry) => entry.name === 'GeoJSONSource').slice(-2);
    const [lines, circles] = sources.map(
      (entry) => entry.props.data as { features: { properties: Record<string, unknown> }[] },
    );
    // The line named broken has a single coordinate and yields no feature, so only the outline is
    // left, with order 0.
    expect(lines.features.map((feature) => feature.properties)).toEqual([
      { color: '#000000', width: 8, opacity: 0.3, order: 0 },
    ]);
    expect(circles.features[0].properties).toMatchObject({ color: '#27ae60', strokeWidth: 3 });

    // The adapter writes these styles out inline, so this comparison is what keeps them equal to
    // the shared constants.
    const layers = mockRendered.filter((entry) => entry.name === 'Layer').slice(-2);
    expect(
      layers.map(({ props }) => ({ id: props.id, layout: props.layout, paint: props.paint })),
    ).toEqual([LINE_LAYER, CIRCLE_LAYER].map(({ id, layout, paint }) => ({ id, layout, paint })));

    const markers = mockRendered.filter((entry) => entry.name === 'Marker').slice(-2);
    expect(markers.map(({ props }) => [props.id, props.lngLat])).toEqual([
      ['marker-dropoff', [-98.19, 32.23]],
      ['user-position', [-98.21, 32.21]],
    ]);
  });
});
