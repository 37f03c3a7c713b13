/*
 * Checks the location map through a small host component whose buttons change its inputs, with
 * fakes standing in for the map view and the device's location. The fake map records each camera
 * it is given, so the tests can tell a camera that stayed put from one that was set again. Each
 * test starts with a newly signed-in rider, because the component draws no map for anyone else.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { LngLat } from '@/platform/mapView';
import { fakePosition } from '@/platform/location/fake';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { LocationMap } from './LocationMap';

const { fakes } = setUpSandboxedApp();

type Point = { lat: number; lng: number };
const ON_MAIN_STREET: Point = { lat: 32.2215, lng: -98.2031 };
/**
 * Centres reported through onMoveEnd, shared by the whole file because the host component pushes
 * into it from its callback.
 */
const rests: LngLat[] = [];

/** The map with inputs a button can change, as a screen would change them. */
function Probe({ initial, target }: { initial: Point | null; target?: LngLat }) {
  const [initialLocation, setInitialLocation] = useState(initial);
  // Starts as null even when a target is given, so the flight begins with the press and not with
  // the first drawing.
  const [targetLocation, setTargetLocation] = useState<LngLat | null>(null);
  return (
    <>
      <LocationMap
        initialLocation={initialLocation}
        targetLocation={targetLocation}
        onMoveEnd={(center) => rests.push(center)}
      />
      <Pressable onPress={() => setTargetLocation(target ?? null)}>
        <Text>fly</Text>
      </Pressable>
      <Pressable onPress={() => setInitialLocation({ lat: 32.3, lng: -98.3 })}>
        <Text>moved on</Text>
      </Pressable>
    </>
  );
}

async function show(initial: Point | null, target?: LngLat) {
  await renderApp({ index: () => <Probe initial={initial} target={target} /> }, '/');
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('signed in', () => {
  beforeEach(async () => {
    // Empties the one shared array in place, so a centre reported in an earlier test cannot turn
    // up in the next.
    rests.length = 0;
    await signInNewRider();
  });

  it('opens on the initial location without animation and shows it as the rider', async () => {
    await show(ON_MAIN_STREET);
    await waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    const map = fakes.mapView.only();
    // Points carry named lat and lng, while the map takes [lng, lat], so the two numbers appear
    // here in swapped order.
    expect(map.cameras[0]).toEqual({ kind: 'center', center: [-98.2031, 32.2215], zoom: 15 });
    expect(map.props.styleUrl).toMatch(/\/styles\/[a-z-]+-2d\.json$/);
    expect(map.props.userPosition).toEqual({ coordinate: [-98.2031, 32.2215], heading: 0 });

    // A newer position moves the marker but never pulls the camera away from the rider's choice.
    await press('moved on');
    expect(map.props.userPosition?.coordinate).toEqual([-98.3, 32.3]);
    // Still the opening camera alone: the new initial location reached the marker and gave the map
    // no second camera.
    expect(map.cameras).toHaveLength(1);

    await act(async () => map.moveEnd([-98.19, 32.23]));
    expect(rests).toEqual([[-98.19, 32.23]]);
  });

  it('without an initial location uses the device position, with its heading', async () => {
    fakes.location.currentPosition = fakePosition({ lat: 32.25, lng: -98.25, heading: 90 });
    await show(null);
    // The map can be drawn before the position has been fetched, so the wait is for the marker and
    // not merely for a map.
    await waitFor(() => expect(fakes.mapView.only().props.userPosition).toBeTruthy());
    const map = fakes.mapView.only();
    expect(map.props.userPosition).toEqual({ coordinate: [-98.25, 32.25], heading: 90 });
    // Looks at the last camera because the map may first have opened on the default centre, before
    // the device answered.
    expect(map.cameras.at(-1)).toEqual({ kind: 'center', center: [-98.25, 32.25], zoom: 15 });
  });

  it('flies to a target at zoom 15 over a second once the map is ready', async () => {
    await show(ON_MAIN_STREET, [-98.21, 32.2]);
    await waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    await press('fly');
    const map = fakes.mapView.only();
    // The target is already set, but until the map reports ready it must not produce a camera.
    expect(map.cameras).toHaveLength(1);

    await act(async () => map.load());
    expect(map.cameras.at(-1)).toEqual({
      kind: 'center',
      center: [-98.21, 32.2],
      zoom: 15,
      animationMs: 1000,
    });
  });

  it('shows "Location permission is required." instead of the map when permission is refused, even with an initial location', async () => {
    // Only the foreground permission is refused. The initial location could supply a point without
    // the device, so this shows that the refusal outweighs it.
    fakes.location.permissions.foreground = false;
    await show(ON_MAIN_STREET);
    expect(await screen.findByText('Location permission is required.')).toBeOnTheScreen();
    expect(fakes.mapView.maps).toHaveLength(0);
  });
});
