/** One report of the connectivity monitor; either field may be left open by the platform. */
export type ConnectivityReport = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type Connectivity = {
  /**
   * Calls the listener with every report until the returned operation is called. When the monitor
   * cannot be loaded nothing is ever reported, and the operation does nothing.
   */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
};
