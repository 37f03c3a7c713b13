// The browser's map: maplibre-gl, fetched on the first map shown so pages without one never load it.
import type { GeoJSON } from 'geojson';
import type * as MapLibreGl from 'maplibre-gl';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../logger';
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
import type { LngLat, MapCamera, MapViewKit, MapViewProps } from './types';

type MapLibre = typeof MapLibreGl;

const log = logger.withPrefix('[Places]');
type MapInstance = MapLibreGl.Map;

/** Where the build puts maplibre-gl's worker, its shared chunk and its stylesheet. */
export const MAPLIBRE_ASSET_PATH = '/maplibre';
/** A fit around a single point would otherwise zoom in as far as the map goes. */
const MAX_FIT_ZOOM = 17;
// A style that could not be fetched is asked for again after this long, twice as long each time.
const STYLE_RETRY_FIRST_MS = 2000;
const STYLE_RETRY_MAX_MS = 30_000;
const INTERACTION_HANDLERS = [
  'dragPan',
  'scrollZoom',
  'boxZoom',
  'dragRotate',
  'keyboard',
  'doubleClickZoom',
  'touchZoomRotate',
  'touchPitch',
] as const;

/** A browser test that puts an array here before the page loads is handed every map, to read. */
const MAPS_FOR_TESTS = '__mapViewsForTests';

let loading: Promise<MapLibre> | undefined;

function addStylesheet() {
  const href = `${MAPLIBRE_ASSET_PATH}/maplibre-gl.css`;
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

function loadMapLibre(): Promise<MapLibre> {
  loading ??= import('maplibre-gl').then((module) => {
    // The worker must be named before the first map, or it is looked for beside the page.
    module.setWorkerUrl(`${MAPLIBRE_ASSET_PATH}/maplibre-gl-worker.mjs`);
    addStylesheet();
    return module;
  });
  // A failed download (say, offline) is tried again by the next map rather than remembered.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function centerOf(map: MapInstance): LngLat {
  const { lng, lat } = map.getCenter();
  return [lng, lat];
}

function moveCamera(map: MapInstance, camera: MapCamera, isAnimated: boolean) {
  const duration = isAnimated ? (camera.animationMs ?? 0) : 0;
  if (camera.kind === 'center') {
    const target = {
      center: [camera.center[0], camera.center[1]] as [number, number],
      zoom: camera.zoom,
      ...(camera.pitch === undefined ? {} : { pitch: camera.pitch }),
    };
    if (duration > 0) map.flyTo({ ...target, duration, essential: true });
    else map.jumpTo(target);
    return;
  }
  const bounds = boundsOf(camera.points);
  if (!bounds) return;
  map.fitBounds(bounds, {
    padding: camera.padding ?? NO_PADDING,
    duration,
    maxZoom: MAX_FIT_ZOOM,
    essential: true,
  });
}

function setSourceData(map: MapInstance, id: string, data: GeoJSON) {
  const source = map.getSource<MapLibreGl.GeoJSONSource>(id);
  source?.setData(data);
}

type Overlay = { lines: GeoJSON; circles: GeoJSON };

/** Our layers sit on top of whatever the style draws, and come back after a style change. */
function addOverlay(map: MapInstance, overlay: Overlay) {
  if (!map.getSource(LINES_SOURCE))
    map.addSource(LINES_SOURCE, { type: 'geojson', data: overlay.lines });
  if (!map.getSource(CIRCLES_SOURCE)) {
    map.addSource(CIRCLES_SOURCE, { type: 'geojson', data: overlay.circles });
  }
  if (!map.getLayer(LINE_LAYER.id)) map.addLayer(LINE_LAYER);
  if (!map.getLayer(CIRCLE_LAYER.id)) map.addLayer(CIRCLE_LAYER);
}

function setInteractive(map: MapInstance, isInteractive: boolean) {
  for (const name of INTERACTION_HANDLERS) {
    if (isInteractive) map[name].enable();
    else map[name].disable();
  }
}

type Positioned = { id: string; x: number; y: number; node: ReactNode };

function MapViewWeb(props: MapViewProps) {
  const {
    styleUrl,
    camera,
    lines = [],
    circles = [],
    markers = [],
    userPosition,
    isInteractive = true,
    style,
    testID,
  } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Set once the style has loaded; everything that moves or draws on the map waits for it.
  const [readyMap, setReadyMap] = useState<MapInstance | null>(null);
  // Bumped on every camera frame so the marker overlay follows the map.
  const [, setFrame] = useState(0);
  const latest = useRef(props);

  const linesData = useMemo(() => linesCollection(lines), [lines]);
  const circlesData = useMemo(() => circlesCollection(circles), [circles]);
  const overlay = useRef<Overlay>({ lines: linesData, circles: circlesData });

  const key = cameraKey(camera);
  const appliedCamera = useRef<string | null>(null);
  const appliedStyle = useRef<string | null>(null);

  // The map's own listeners read the newest props and shapes through these.
  useLayoutEffect(() => {
    latest.current = props;
    overlay.current = { lines: linesData, circles: circlesData };
  });

  useEffect(() => {
    let isCancelled = false;
    let created: MapInstance | null = null;
    let styleRetry: ReturnType<typeof setTimeout> | undefined;
    const opened = loadMapLibre().then((maplibre) => {
      const container = containerRef.current;
      if (isCancelled || !container) return;
      const first = latest.current;
      const map = new maplibre.Map({
        container,
        style: first.styleUrl,
        attributionControl: false,
        ...(first.camera.kind === 'center'
          ? {
              center: [first.camera.center[0], first.camera.center[1]],
              zoom: first.camera.zoom,
              pitch: first.camera.pitch ?? 0,
            }
          : {}),
      });
      created = map;
      const forTests = (window as unknown as Record<string, unknown>)[MAPS_FOR_TESTS];
      if (Array.isArray(forTests)) forTests.push(map);
      appliedStyle.current = first.styleUrl;
      setInteractive(map, first.isInteractive ?? true);
      // Until a style has loaded the frame is blank, so a style that failed (offline, a server
      // hiccup) is fetched again until it arrives.
      let hasStyle = false;
      let retryDelay = STYLE_RETRY_FIRST_MS;
      map.on('style.load', () => {
        hasStyle = true;
        addOverlay(map, overlay.current);
      });
      // A style or data request that fails leaves the map as it was; the reason goes to the log.
      map.on('error', (event) => {
        log.warn('Map error', event.error.message);
        if (hasStyle || styleRetry !== undefined) return;
        styleRetry = setTimeout(() => {
          styleRetry = undefined;
          appliedStyle.current = latest.current.styleUrl;
          map.setStyle(latest.current.styleUrl, { diff: false });
        }, retryDelay);
        retryDelay = Math.min(retryDelay * 2, STYLE_RETRY_MAX_MS);
      });
      // Whether the frame has settled (nothing moving, every tile and source drawn), marked on the
      // frame for whoever watches the page, as `data-map-loaded` is.
      const markIdle = (isIdle: boolean) =>
        container.setAttribute('data-map-idle', isIdle ? 'true' : 'false');
      map.on('idle', () => markIdle(true));
      map.on('dataloading', () => markIdle(false));
      map.on('movestart', (event) => {
        markIdle(false);
        latest.current.onMoveStart?.({ isUserInteraction: event.originalEvent !== undefined });
      });
      map.on('move', () => {
        const { markers: shown, userPosition: position } = latest.current;
        if ((shown?.length ?? 0) > 0 || position) setFrame((value) => value + 1);
      });
      map.on('moveend', (event) => {
        latest.current.onMoveEnd?.({
          center: centerOf(map),
          zoom: map.getZoom(),
          isUserInteraction: event.originalEvent !== undefined,
        });
      });
      map.on('click', (event) => latest.current.onPress?.([event.lngLat.lng, event.lngLat.lat]));
      const openedAt = cameraKey(first.camera);
      map.once('load', () => {
        // Marked on the frame itself, at the moment of loading, for whoever watches the page.
        container.setAttribute('data-map-loaded', 'true');
        setReadyMap(map);
        latest.current.onReady?.();
        // Bounds need the map's size, known only now; the jump reports its own rest.
        const current = latest.current.camera;
        appliedCamera.current = cameraKey(current);
        if (current.kind === 'bounds' || appliedCamera.current !== openedAt) {
          moveCamera(map, current, false);
          return;
        }
        latest.current.onMoveEnd?.({
          center: centerOf(map),
          zoom: map.getZoom(),
          isUserInteraction: false,
        });
      });
    });
    // Without the library (offline, say) the frame stays empty; the next map tries again.
    opened.catch((error: unknown) => log.warn('The map library failed to load', error));
    return () => {
      isCancelled = true;
      clearTimeout(styleRetry);
      created?.remove();
    };
  }, []);

  useEffect(() => {
    if (!readyMap || appliedCamera.current === key) return;
    appliedCamera.current = key;
    moveCamera(readyMap, latest.current.camera, true);
  }, [key, readyMap]);

  useEffect(() => {
    if (!readyMap || appliedStyle.current === styleUrl) return;
    appliedStyle.current = styleUrl;
    readyMap.setStyle(styleUrl);
  }, [styleUrl, readyMap]);

  useEffect(() => {
    if (readyMap) setSourceData(readyMap, LINES_SOURCE, linesData);
  }, [linesData, readyMap]);

  useEffect(() => {
    if (readyMap) setSourceData(readyMap, CIRCLES_SOURCE, circlesData);
  }, [circlesData, readyMap]);

  useEffect(() => {
    if (readyMap) setInteractive(readyMap, isInteractive);
  }, [isInteractive, readyMap]);

  const items = markers.map((marker) => ({
    id: `marker-${marker.id}`,
    coordinate: marker.coordinate,
    node: (
      <View accessibilityLabel={marker.accessibilityLabel}>
        {marker.children ?? <MarkerPin color={marker.color} />}
      </View>
    ),
  }));
  if (userPosition) {
    items.push({
      id: 'user-position',
      coordinate: userPosition.coordinate,
      node: <UserPositionDot heading={userPosition.heading} />,
    });
  }
  const positioned: Positioned[] = readyMap
    ? items.map(({ id, coordinate, node }) => {
        const point = readyMap.project([coordinate[0], coordinate[1]]);
        return { id, x: point.x, y: point.y, node };
      })
    : [];

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <div ref={containerRef} style={containerStyle} data-testid="map-canvas-container" />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {positioned.map(({ id, x, y, node }) => (
          <View
            key={id}
            style={[styles.marker, { transform: [{ translateX: x }, { translateY: y }] }]}
          >
            <View style={styles.markerCentre}>{node}</View>
          </View>
        ))}
      </View>
    </View>
  );
}

const containerStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  marker: { position: 'absolute', left: 0, top: 0 },
  // A point-sized box centres the marker's content on its point whatever the content's size.
  markerCentre: { width: 0, height: 0, alignItems: 'center', justifyContent: 'center' },
});

export const mapViewKit: MapViewKit = {
  render: (props) => <MapViewWeb {...props} />,
  preload: loadMapLibre,
};
