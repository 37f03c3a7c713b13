/*
 * Runs the add-a-favourite flow through rendered routes in a signed-in sandbox app, from a typed
 * or scanned code to the preview, the addition and the return. The tests press what a rider would
 * press, then check the drawn screen together with the sandbox's request counts and the fakes for
 * camera, alerts and haptics. Driver names and codes are read from the sandbox first, so the
 * expectations follow its roster. Fake timers are switched on only for stretches without network
 * traffic, and real ones return before the next search. The nested group covers the screen staying
 * mounted behind another route.
 */
import { router } from 'expo-router';

import { act, fireEvent, screen, waitFor } from '@/test/renderApp';
import { favoritesService } from '@/services/favoritesService';
import { blockedService } from '@/services/blockedService';
import { riderService } from '@/services/riderService';
import { config } from '@/config';
import { renderDriverRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

/**
 * `sandbox.hooks` reaches the server side (driver codes, request counts, latency), while `fakes`
 * replaces device features and records what the app did with them.
 */
const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * GET requests to this path are counted to prove how many searches were really sent, and the last
 * test slows down this path alone.
 */
const SEARCH_PATH = '/rider/drivers/search';
// Roster entries with a trait of their own: 10th may not be a favourite, 14th hides from code search.
const PLAIN = 'driver-01';
/**
 * Needed wherever two different drivers must be told apart: the ignored second scan and the second
 * search after coming back.
 */
const OTHER = 'driver-02';
const NO_FAVORITES = 'driver-10';
const HIDDEN = 'driver-14';

async function driverWithCode(driverId: string): Promise<{ fullName: string; code: string }> {
  const profile = await riderService.getDriverProfile(driverId);
  // Only the search by code answers with a code, so the test asks the sandbox for it.
  return { fullName: profile.fullName, code: sandbox.hooks.rides.driverCode(driverId) };
}

/**
 * Mirrors the 4-2-4 grouping the field shows: 1234567890 becomes 1234-56-7890. It is written out
 * here so that the expected text does not come from the screen's own formatter.
 */
function grouped(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6)}`;
}

/**
 * These two are functions because the elements are replaced as the screen redraws; each call looks
 * up the current one.
 */
const codeField = () => screen.getByLabelText('Driver code');
const searchButton = () => screen.getByRole('button', { name: 'Search' });

/**
 * Expects the code tab to be open. The press has an effect only when the text makes a whole code,
 * since the button is disabled otherwise.
 */
async function searchTyped(text: string) {
  await fireEvent.changeText(codeField(), text);
  await fireEvent.press(searchButton());
}

/**
 * Waits for the scanner itself, so that a scan sent right afterwards has an open camera to arrive
 * at.
 */
async function openScanner() {
  await renderDriverRoutes('/add-favorite-driver');
  await fireEvent.press(screen.getByRole('tab', { name: 'Scan QR' }));
  await screen.findByTestId('qr-scanner');
}

describe('AddFavoriteDriverScreen', () => {
  it('finds a driver by a code typed with spaces, adds them and returns to the list that now shows them', async () => {
    const driver = await driverWithCode(PLAIN);
    // Starts on the list rather than on the add screen, so that the return after the success step
    // has a place to go back to.
    await renderDriverRoutes('/favorite-drivers');
    await fireEvent.press(await screen.findByRole('button', { name: 'Add a Driver' }));
    await screen.findByRole('heading', { name: 'Add Favorite Driver' });

    // Nine of the ten digits: one short, so the search must stay locked.
    await fireEvent.changeText(codeField(), driver.code.slice(0, 9));
    expect(searchButton()).toBeDisabled();
    // Twelve characters with the two spaces, the same length as the hyphenated form, so the whole
    // code still fits the field.
    const spaced = `${driver.code.slice(0, 4)} ${driver.code.slice(4, 6)} ${driver.code.slice(6)}`;
    await fireEvent.changeText(codeField(), spaced);
    expect(codeField()).toHaveDisplayValue(grouped(driver.code));
    await fireEvent.press(searchButton());

    await screen.findByRole('heading', { name: 'Driver Found' });
    expect(screen.getByText(driver.fullName)).toBeOnTheScreen();
    // Exactly one request: the partial code and the typing itself sent none, only the press did.
    expect(sandbox.hooks.requestCount('GET', SEARCH_PATH)).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Add to Favorites' }));
    await screen.findByRole('heading', { name: 'Added!' });
    expect(
      screen.getByText(`${driver.fullName} has been added to your favorites`),
    ).toBeOnTheScreen();
    // Looks at the latest play only, because pressing Search has already played a tap before it.
    expect(fakes.haptics.plays.at(-1)).toEqual({ type: 'notification', pattern: 'success' });
    // The success step stands for a moment, then the screen returns where the rider came from.
    await screen.findByRole(
      'button',
      { name: `View profile for ${driver.fullName}` },
      { timeout: 5000 },
    );
    expect(screen.queryByRole('heading', { name: 'Added!' })).toBeNull();

    // The list goes on reading meanwhile: what it draws lands inside act.
    const favorites = await act(() => favoritesService.getFavoriteDrivers());
    // Compares the whole list, so a driver added twice or a wrong one added as well would fail
    // here too.
    expect(favorites.map((favorite) => favorite.id)).toEqual([PLAIN]);
  });

  // Both codes have ten digits and so pass the screen's length check; the refusal has to come from
  // the search. The second belongs to a driver who exists, yet the rider gets the same message.
  // Codes are given as functions because the sandbox can be asked only once the test runs.
  it.each([
    ['a code that matches nobody', async () => '0000000001'],
    ['a driver hidden from code search', async () => (await driverWithCode(HIDDEN)).code],
  ])('says no driver was found for %s', async (_, codeOf) => {
    const code = await codeOf();
    await renderDriverRoutes('/add-favorite-driver');
    await searchTyped(code);
    expect(await screen.findByText('No driver found with this code')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Driver Found' })).toBeNull();
    // Typing again clears the error.
    await fireEvent.changeText(codeField(), code.slice(0, 5));
    // The message is derived from the searched code, not stored, and an edit drops that code.
    expect(screen.queryByText('No driver found with this code')).toBeNull();
  });

  it('previews a driver who may not be a favorite without letting them be added', async () => {
    const driver = await driverWithCode(NO_FAVORITES);
    await renderDriverRoutes('/add-favorite-driver');
    await searchTyped(driver.code);
    await screen.findByRole('heading', { name: 'Driver Found' });
    expect(screen.getByText('This driver has disabled being added to favorites')).toBeOnTheScreen();
    // The search succeeds and the preview opens; only the driver's own flag keeps the button
    // disabled.
    expect(screen.getByRole('button', { name: 'Add to Favorites' })).toBeDisabled();
  });

  it('keeps the preview and explains when the server refuses the driver', async () => {
    const driver = await driverWithCode(PLAIN);
    // Blocking the driver beforehand makes the addition fail on the server while the search still
    // finds them, so the button is enabled and the error path can be reached.
    expect(await blockedService.blockDriver(PLAIN)).toBe(true);
    await renderDriverRoutes('/add-favorite-driver');
    await searchTyped(driver.code);
    await screen.findByRole('heading', { name: 'Driver Found' });

    await fireEvent.press(screen.getByRole('button', { name: 'Add to Favorites' }));
    // The alert is shown from the failure callback, after the request has ended, hence the wait.
    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()?.message).toBe(
      'Failed to add driver to favorites. They may already be in your favorites.',
    );
    expect(screen.getByRole('heading', { name: 'Driver Found' })).toBeOnTheScreen();
    // Asks the service rather than the screen, proving that nothing was stored by the refused
    // request.
    expect(await favoritesService.getFavoriteDrivers()).toEqual([]);

    // Cancel goes back to the entry with the code kept.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(codeField()).toHaveDisplayValue(grouped(driver.code));
  });

  it('searches the code of a scanned driver link and ignores a second scan while the first is handled', async () => {
    // Both codes are fetched before the scanner opens, so the two scans can follow each other
    // without an await in between.
    const [first, second] = await Promise.all([driverWithCode(PLAIN), driverWithCode(OTHER)]);
    await openScanner();

    // Both scans sit in one act, so the second arrives before a redraw. State would still hold its
    // old value then; only the ref-based lock can stop it. The first text also wraps the link in
    // words and a query, which the parser has to cope with.
    await act(async () => {
      // A camera reports codes faster than the screen redraws.
      fakes.qrCamera.scan(`Scan me: ${config.webDomain}/driver/search/${first.code}?from=sticker`);
      fakes.qrCamera.scan(`${config.webDomain}/driver/search/${second.code}`);
    });

    await screen.findByRole('heading', { name: 'Driver Found' });
    expect(screen.getByText(first.fullName)).toBeOnTheScreen();
    expect(screen.queryByText(second.fullName)).toBeNull();
    expect(sandbox.hooks.requestCount('GET', SEARCH_PATH)).toBe(1);
    // A good scan switches to the code tab and then to the preview, so the scanner is unmounted
    // and its camera released.
    expect(fakes.qrCamera.openScanners).toBe(0);
  });

  it('rejects a QR code without a driver code and stays locked for a moment after it', async () => {
    const driver = await driverWithCode(PLAIN);
    await openScanner();
    // No network is involved until the lock has run out.
    jest.useFakeTimers();
    // A link without a driver code shows the error but still takes the lock, which was set before
    // the text was parsed.
    await act(async () => fakes.qrCamera.scan('https://example.org/menu?table=12'));
    expect(screen.getByText('Invalid QR code. Expected a Corvela driver link.')).toBeOnTheScreen();

    // A valid code this time, so only the lock can explain why no search goes out.
    await act(async () => fakes.qrCamera.scan(driver.code));
    expect(screen.getByTestId('qr-scanner')).toBeOnTheScreen();
    expect(sandbox.hooks.requestCount('GET', SEARCH_PATH)).toBe(0);

    // Matches SCAN_LOCK_MS. The lock's timer was created on the fake clock, so it must run out
    // here, before real timers return for the search.
    await act(async () => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
    await act(async () => fakes.qrCamera.scan(driver.code));
    await screen.findByRole('heading', { name: 'Driver Found' });
    expect(sandbox.hooks.requestCount('GET', SEARCH_PATH)).toBe(1);
  });

  it('says so where there is no camera, and asks for the permission where it is missing', async () => {
    fakes.qrCamera.available = false;
    await renderDriverRoutes('/add-favorite-driver');
    await fireEvent.press(screen.getByRole('tab', { name: 'Scan QR' }));
    expect(await screen.findByText('Camera Not Available')).toBeOnTheScreen();
    // In the rider's words: what to do instead, nothing about how the app was built.
    expect(
      screen.getByText(
        /No camera was found on this device\. Enter the driver's code in the Enter Code tab instead\./,
      ),
    ).toBeOnTheScreen();
    expect(fakes.qrCamera.openScanners).toBe(0);

    // The scan tab is unmounted while the code tab is open, so the changed camera and permission
    // are met by a fresh mount.
    await fireEvent.press(screen.getByRole('tab', { name: 'Enter Code' }));
    fakes.qrCamera.available = true;
    fakes.cameraPermission.current = 'denied';
    await fireEvent.press(screen.getByRole('tab', { name: 'Scan QR' }));
    expect(await screen.findByText('Camera Access Needed')).toBeOnTheScreen();

    // `current` is the permission as it stands and `prompt` the answer to the next request. A
    // refusal must leave the explanation and its button in place for another try.
    fakes.cameraPermission.prompt = 'denied';
    await fireEvent.press(screen.getByRole('button', { name: 'Grant Permission' }));
    await waitFor(() => expect(fakes.cameraPermission.requests).toBe(1));
    expect(screen.getByText('Camera Access Needed')).toBeOnTheScreen();

    fakes.cameraPermission.prompt = 'granted';
    await fireEvent.press(screen.getByRole('button', { name: 'Grant Permission' }));
    await screen.findByTestId('qr-scanner');
  });

  describe('kept mounted while the rider is elsewhere', () => {
    // Pushing a route keeps the add screen mounted underneath. Waiting for the Chat heading makes
    // sure the new screen is showing before the test goes on.
    async function leaveForChat() {
      await act(async () => router.push('/chat'));
      await screen.findByRole('heading', { name: 'Chat' });
    }

    async function comeBack() {
      await act(async () => router.back());
      await screen.findByRole('heading', { name: 'Add Favorite Driver' });
    }

    it('ends the return after a success when the rider leaves, and starts afresh on return', async () => {
      const driver = await driverWithCode(PLAIN);
      await renderDriverRoutes('/add-favorite-driver');
      await searchTyped(driver.code);
      await screen.findByRole('heading', { name: 'Driver Found' });
      await fireEvent.press(screen.getByRole('button', { name: 'Add to Favorites' }));
      await screen.findByRole('heading', { name: 'Added!' });

      // Only the success step's timer is left; no request is on its way.
      jest.useFakeTimers();
      await leaveForChat();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByRole('heading', { name: 'Chat' })).toBeOnTheScreen();
      jest.useRealTimers();

      await comeBack();
      // Leaving reset the addition and the code, so the steps fall back to the empty input instead
      // of a stale success.
      expect(screen.queryByRole('heading', { name: 'Added!' })).toBeNull();
      expect(codeField()).toHaveDisplayValue('');
      // And a second driver is found and added from there.
      const other = await driverWithCode(OTHER);
      await searchTyped(other.code);
      await screen.findByRole('heading', { name: 'Driver Found' });
      expect(screen.getByText(other.fullName)).toBeOnTheScreen();
    });

    it('closes the camera out of sight and lands no search started before leaving', async () => {
      const driver = await driverWithCode(PLAIN);
      await openScanner();
      expect(fakes.qrCamera.openScanners).toBe(1);
      await leaveForChat();
      // Losing focus puts the tab back to the code entry, which removes the scanner although the
      // screen itself stays mounted.
      expect(fakes.qrCamera.openScanners).toBe(0);
      await comeBack();
      expect(codeField()).toHaveDisplayValue('');

      // A search still on its way when the rider leaves shows nothing on return.
      sandbox.hooks.faults.setLatency(300, SEARCH_PATH);
      // The spy still calls the real method; it is there to get hold of the search's promise, so
      // the test can tell when the late answer has come.
      const searches = jest.spyOn(favoritesService, 'searchDriverByCode');
      await searchTyped(driver.code);
      await waitFor(() => expect(searches).toHaveBeenCalledTimes(1));
      await leaveForChat();
      await act(async () => {
        // Awaits the answer while Chat is showing and checks that it did find the driver. Without
        // this, the missing preview below could simply mean a failed or unfinished search.
        expect(await searches.mock.results[0]?.value).toMatchObject({ fullName: driver.fullName });
      });
      await comeBack();
      expect(screen.queryByRole('heading', { name: 'Driver Found' })).toBeNull();
      expect(codeField()).toHaveDisplayValue('');
    });
  });
});
