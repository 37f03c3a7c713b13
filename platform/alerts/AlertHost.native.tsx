/** The system draws alerts on Android and iOS. */
export function AlertHost(): null {
  return null;
}
