// On the phone announcements go through the platform's call (`announcer`); a live region beside
// it would have Android say everything twice.
export function LiveRegion(_: { message: string }) {
  return null;
}
