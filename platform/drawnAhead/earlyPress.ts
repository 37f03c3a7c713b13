/** A phone's screens are the app's own from their first draw: no press comes before. */
export function useEarlyPressGivenAgain(): void {}

/** Nothing was kept to end. */
export function endEarlyPresses(): void {}
