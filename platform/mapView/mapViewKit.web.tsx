// The browser's map view in a chunk of its own, fetched when the first map is drawn: pages without a
// map ship neither it nor maplibre-gl. No Suspense, so nothing waits on React's reveal delay; the
// frame stays empty until the code is in, as it does until the library is.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../logger';
import type { MapViewKit, MapViewProps } from './types';

const log = logger.withPrefix('[Places]');

let loaded: MapViewKit | undefined;
let loading: Promise<MapViewKit> | undefined;

function loadKit(): Promise<MapViewKit> {
  loading ??= import('./MapView.web').then((module) => {
    loaded = module.mapViewKit;
    return loaded;
  });
  // A failed download (say, offline) is tried again by the next map rather than remembered.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function LazyMapView(props: MapViewProps) {
  const [kit, setKit] = useState(loaded);

  useEffect(() => {
    if (kit) return;
    let isCancelled = false;
    loadKit().then(
      (next) => {
        if (!isCancelled) setKit(next);
      },
      (error: unknown) => log.warn('The map view failed to load', error),
    );
    return () => {
      isCancelled = true;
    };
  }, [kit]);

  if (!kit) return <View style={[styles.frame, props.style]} testID={props.testID} />;
  return kit.render(props);
}

export const mapViewKit: MapViewKit = {
  render: (props) => <LazyMapView {...props} />,
  preload: () => loadKit().then((kit) => kit.preload?.()),
};

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
