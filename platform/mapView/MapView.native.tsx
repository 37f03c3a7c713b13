// The phone's map: MapLibre Native through @maplibre/maplibre-react-native.
import type * as MapLibreLibrary from '@maplibre/maplibre-react-native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { MarkerPin, UserPositionDot } from './MarkerViews';
import {
  boundsOf,
  cameraKey,
  CIRCLE_LAYER,
  CIRCLES_SOURCE,
  circlesCollection,
  LINE_LAYER,
  LINES_SOURCE,
  linesCollection,
  NO_PADDING,
} from './shapes';
import type { MapCamera, MapViewKit, MapViewProps } from './types';

/**
 * These come from a type-only import, which is erased at compile time and so does not load the
 * package.
 */
type Library = typeof MapLibreLibrary;
type CameraRef = MapLibreLibrary.CameraRef;
type InitialViewState = MapLibreLibrary.InitialViewState;

// Required on first use: the package reaches for its native modules at import, which a jest run
// lacks, and importing this port must stay safe there.
let library: Library | undefined;
/**
 * Called on every render, but the module is kept after the first call, so the component types stay
 * the same and React does not remount the map.
 */
function maplibre(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  library ??= require('@maplibre/maplibre-react-native') as Library;
  return library;
}

/** A fit around a single point would otherwise zoom in as far as the map goes. */
const MAX_FIT_ZOOM = 17;

/**
 * Turns the first camera into the view the map opens at. Without bounds it returns an empty view,
 * which leaves the opening position to the library.
 */
function initialViewOf(camera: MapCamera): InitialViewState {
  if (camera.kind === 'center') {
    return {
      center: [camera.center[0], camera.center[1]],
      zoom: camera.zoom,
      pitch: camera.pitch ?? 0,
    };
  }
  const bounds = boundsOf(camera.points);
  return bounds ? { bounds, padding: camera.padding ?? NO_PADDING } : {};
}

/**
 * Carries out one camera change. A centre flies when animationMs is above zero and jumps
 * otherwise; pitch is passed only when the caller set it, so an omitted pitch is not turned into
 * 0.
 */
function moveCamera(ref: CameraRef, camera: MapCamera) {
  const duration = camera.animationMs ?? 0;
  if (camera.kind === 'center') {
    const target = {
      center: [camera.center[0], camera.center[1]] as [number, number],
      zoom: camera.zoom,
      ...(camera.pitch === undefined ? {} : { pitch: camera.pitch }),
    };
    if (duration > 0) ref.flyTo({ ...target, duration });
    else ref.jumpTo(target);
    return;
  }
  const bounds = boundsOf(camera.points);
  // Nothing to frame, so the map stays where it is.
  if (!bounds) return;
  const [west, south, east, north] = bounds;
  const padding = camera.padding ?? NO_PADDING;
  // Both sides must match. Two points on one meridian, such as latitudes 32.2 and 32.24, still
  // span a box and go to fitBounds.
  if (west === east && south === north) {
    ref.easeTo({ center: [west, south], zoom: MAX_FIT_ZOOM, padding, duration });
    return;
  }
  ref.fitBounds(bounds, { padding, duration });
}

/**
 * Draws the map and keeps its camera in step with the props. Data flows down as props, while the
 * camera is moved through a ref, and only when its key differs from the last one applied.
 */
function MapViewNative(props: MapViewProps) {
  const {
    styleUrl,
    camera,
    lines = [],
    circles = [],
    markers = [],
    userPosition,
    isInteractive = true,
    onMoveStart,
    onMoveEnd,
    onPress,
    onReady,
    style,
    testID,
  } = props;
  const { Map: MapLibreMap, Camera, GeoJSONSource, Layer, Marker } = maplibre();
  const cameraRef = useRef<CameraRef | null>(null);
  // Goes from false to true at the first load and is not set back, so later camera changes are
  // applied at once.
  const [isReady, setIsReady] = useState(false);
  // Compares cameras by content, since screens build a fresh camera object on each render.
  const key = cameraKey(camera);
  // The first camera is the initial view; later ones move the map.
  const appliedCamera = useRef(key);
  // Worked out once, on the first render, so a later camera cannot alter the opening view and move
  // the map a second way.
  const [initialView] = useState(() => initialViewOf(camera));
  const latestCamera = useRef(camera);
  // Runs after every commit and before the effect below, so that effect can depend on the key
  // alone and still read the camera that belongs to it.
  useLayoutEffect(() => {
    latestCamera.current = camera;
  });

  const linesData = useMemo(() => linesCollection(lines), [lines]);
  const circlesData = useMemo(() => circlesCollection(circles), [circles]);

  useEffect(() => {
    const ref = cameraRef.current;
    // Returning before the key is stored is what holds an early move until the map is ready. If
    // the camera is back at its first view by then, the keys match and nothing moves.
    if (!ref || !isReady || appliedCamera.current === key) return;
    appliedCamera.current = key;
    moveCamera(ref, latestCamera.current);
  }, [key, isReady]);

  return (
    <MapLibreMap
      style={style}
      testID={testID}
      mapStyle={styleUrl}
      logo={false}
      attribution={false}
      compass={false}
      dragPan={isInteractive}
      touchZoom={isInteractive}
      doubleTapZoom={isInteractive}
      doubleTapHoldZoom={isInteractive}
      touchRotate={isInteractive}
      touchPitch={isInteractive}
      onDidFinishLoadingMap={() => {
        // The state change renders again and lets the camera effect run any move asked for while
        // the map was loading.
        setIsReady(true);
        onReady?.();
      }}
      onRegionWillChange={(event) =>
        onMoveStart?.({ isUserInteraction: event.nativeEvent.userInteraction })
      }
      onRegionDidChange={(event) => {
        const { center, zoom, userInteraction } = event.nativeEvent;
        onMoveEnd?.({ center: [center[0], center[1]], zoom, isUserInteraction: userInteraction });
      }}
      onPress={(event) => {
        const [lng, lat] = event.nativeEvent.lngLat;
        onPress?.([lng, lat]);
      }}
    >
      <Camera ref={cameraRef} initialViewState={initialView} maxZoom={22} />
      {/* The same layers as LINE_LAYER and CIRCLE_LAYER; the library types them with its own copy
          of the style types, which the shared constants cannot satisfy. */}
      <GeoJSONSource id={LINES_SOURCE} data={linesData}>
        <Layer
          id={LINE_LAYER.id}
          type="line"
          layout={{ 'line-cap': 'round', 'line-join': 'round', 'line-sort-key': ['get', 'order'] }}
          paint={{
            'line-color': ['get', 'color'],
            'line-width': ['get', 'width'],
            'line-opacity': ['get', 'opacity'],
          }}
        />
      </GeoJSONSource>
      <GeoJSONSource id={CIRCLES_SOURCE} data={circlesData}>
        <Layer
          id={CIRCLE_LAYER.id}
          type="circle"
          layout={{ 'circle-sort-key': ['get', 'order'] }}
          paint={{
            'circle-color': ['get', 'color'],
            'circle-radius': ['get', 'radius'],
            'circle-opacity': ['get', 'opacity'],
            'circle-stroke-color': ['get', 'strokeColor'],
            'circle-stroke-width': ['get', 'strokeWidth'],
            'circle-stroke-opacity': ['get', 'opacity'],
          }}
        />
      </GeoJSONSource>
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          id={`marker-${marker.id}`}
          lngLat={[marker.coordinate[0], marker.coordinate[1]]}
          anchor="center"
        >
          <View accessibilityLabel={marker.accessibilityLabel}>
            {marker.children ?? <MarkerPin color={marker.color} />}
          </View>
        </Marker>
      ))}
      {userPosition ? (
        <Marker
          id="user-position"
          lngLat={[userPosition.coordinate[0], userPosition.coordinate[1]]}
          anchor="center"
        >
          <UserPositionDot heading={userPosition.heading} />
        </Marker>
      ) : null}
    </MapLibreMap>
  );
}

/**
 * Returns an element instead of calling the component, so the hooks belong to MapViewNative and
 * not to whoever calls render.
 */
export const mapViewKit: MapViewKit = { render: (props) => <MapViewNative {...props} /> };
