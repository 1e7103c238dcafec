// For the test clients of the Firestore emulator.
//
// The Node SDK's gRPC streams to the emulator now and then read a garbled
// frame ("Received message larger than max (1465082963 vs 17825792)"). The
// SDK takes that for an overloaded backend ("Using maximum backoff delay to
// prevent overloading the backend.") and waits a full minute before it
// connects again, so a watch or write of a test stalls past its timeout.
// The browser SDK speaks another transport and a real backend does not
// garble frames; for the test clients, reconnect at once instead.

const BACKOFF_TIMERS = ['listen_stream_connection_backoff', 'write_stream_connection_backoff'];

/**
 * Hooks the SDK's log (`onLog` of the firebase/app copy the clients come
 * from); returns the set of Firestore instances to reconnect at once.
 */
export function reconnectAfterGarbledFrames(onLog) {
  const live = new Set();
  onLog(
    ({ message }) => {
      if (!String(message).includes('Using maximum backoff delay')) return;
      // logged before the stream schedules its reconnect: that one and every later one run without delay
      for (const firestore of live) {
        for (const timer of BACKOFF_TIMERS) firestore._queue?.skipDelaysForTimerId?.(timer);
      }
    },
    { level: 'error' },
  );
  return live;
}
