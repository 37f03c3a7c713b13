export type Announcer = {
  /**
   * Has the screen reader say a short text once it is done with what it is reading. On the web the
   * page's polite live region (`LiveRegion`) says it instead, so there this does nothing. Never throws.
   */
  announce(message: string): void;
};
