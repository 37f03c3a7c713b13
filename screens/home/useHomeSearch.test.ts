// The hook alone, with a fake clock and a scripted geocoder: nothing here reaches a network.
import { act, renderHook } from '@testing-library/react-native';

import { geocodingService, type PlaceResult } from '@/services/geocodingService';

import { SEARCH_DELAY_MS } from './homeDestinations';
import { useHomeSearch } from './useHomeSearch';

const HERE = { lat: 32.221, lng: -98.202 };
const FOUND: PlaceResult[] = [
  {
    name: 'Oak Street Diner',
    description: '12 Oak Street',
    lat: 32.22,
    lng: -98.2,
    distance: 1,
    raw: {},
  },
];

/**
 * Settles the promise of the latest search call. A test holds the geocoder's answer back and gives
 * it at the moment it wants to examine.
 */
let answerSearch: (places: PlaceResult[]) => void;
let search: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Each call gets a promise that stays pending until answerSearch is called. The spy is set up
  // anew before each test because restoreAllMocks removes it afterwards.
  search = jest.spyOn(geocodingService, 'search').mockImplementation(
    () =>
      new Promise((resolve) => {
        answerSearch = resolve;
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Search = ReturnType<typeof useHomeSearch>;
const choose = (hook: Search) => hook.settle('Oak Street Diner');
const clear = (hook: Search) => hook.clear();

// Both ways out go through the hook's endSearch, so both must keep the same two promises: a
// waiting search is never sent, and a sent one is never shown.
describe.each([
  ['choosing a result', choose],
  ['clearing the box', clear],
])('%s', (_, leave) => {
  it('within the wait after the last key cancels the search', async () => {
    const { result } = await renderHook(() => useHomeSearch(HERE));
    await act(async () => result.current.onChangeText('Oak'));
    await act(async () => leave(result.current));
    // Runs the clock for the whole wait. Without this the search would be missing merely because
    // its time had not come.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));

    expect(search).not.toHaveBeenCalled();
    expect(result.current.isSearching).toBe(false);
    expect(result.current.results).toEqual([]);
  });

  it('while a search is answering keeps its late answer off the screen', async () => {
    const { result } = await renderHook(() => useHomeSearch(HERE));
    await act(async () => result.current.onChangeText('Oak'));
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => leave(result.current));
    // This was search 1 and leaving set endedAt to 1, so the hook's test 1 > 1 fails and FOUND is
    // dropped.
    await act(async () => answerSearch(FOUND));

    expect(result.current.results).toEqual([]);
    expect(result.current.isSearching).toBe(false);
  });
});

it('never lets an older search answer over a newer one', async () => {
  // Keeps the resolver of each call, where answerSearch would hold only the newest, so the two
  // searches can be answered in reverse order.
  const answers: ((places: PlaceResult[]) => void)[] = [];
  search.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const { result } = await renderHook(() => useHomeSearch(HERE));
  await act(async () => result.current.onChangeText('Oak'));
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  await act(async () => result.current.onChangeText('Oak S'));
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));

  // Search 2 answers first and sets lastShown to 2. Search 1 then fails 1 > 2, so its empty list
  // neither replaces FOUND nor reports 'Oak' as not found.
  await act(async () => answers[1]?.(FOUND));
  await act(async () => answers[0]?.([]));
  expect(result.current.results).toEqual(FOUND);
  expect(result.current.foundNothingFor).toBeNull();
});

it('tells an empty answer as nothing found for its text, and a failed search not at all', async () => {
  const { result } = await renderHook(() => useHomeSearch(HERE));
  await act(async () => result.current.onChangeText('Zzq'));
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  await act(async () => answerSearch([]));
  expect(result.current.foundNothingFor).toBe('Zzq');

  // Too short to search: the note goes with the results.
  await act(async () => result.current.onChangeText('Zz'));
  expect(result.current.foundNothingFor).toBeNull();

  // Only the next call rejects. The async act around the clock also lets that rejection reach the
  // hook before the expectations run.
  search.mockRejectedValueOnce(new Error('geocoder down'));
  await act(async () => result.current.onChangeText('Zzqx'));
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  expect(result.current.isSearching).toBe(false);
  expect(result.current.foundNothingFor).toBeNull();
});
