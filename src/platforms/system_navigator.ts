// The platform's "close the application" request. A web view cannot close itself, so in the browser
// the application leaves its own history entries (back to whatever page opened it).
type CloseListener = () => void;

const listeners = new Set<CloseListener>();

export const SystemNavigator = {
  /** Asks the platform to close the application. */
  pop(): void {
    for (const l of [...listeners]) l();
  },
  /** Lets the browser shell (or a test) react to the close request; the result removes the listener. */
  onClose(listener: CloseListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
