import { FirestoreError, doc, onSnapshot, setDoc } from 'firebase/firestore';
import { openClients, waitFor } from './support';

// The test clients' guard against the emulator's garbled frames: after a
// stream closes as "resource-exhausted", the SDK would wait a minute before
// it connects again; the guard has it reconnect at once.
describe('test clients of the document database', () => {
  it('reconnect at once after a stream closed as resource-exhausted', async () => {
    const watching = await openClients();
    const writing = await openClients();
    try {
      const firestore = (await watching.firestore()) as any;
      const path = `vehicles/it-reconnect/notes/${Date.now()}`;
      await setDoc(doc(firestore, path), { n: 0 });
      const seen: number[] = [];
      const stop = onSnapshot(doc(firestore, path), (s) => seen.push(s.data()?.['n']));
      try {
        await waitFor(() => seen.includes(0), 'the first snapshot');
        // what a garbled frame does: the listen stream closes with this error
        const stream = firestore._firestoreClient._onlineComponents.remoteStore.watchStream;
        firestore._queue.enqueueAndForget(() => stream.handleStreamClose(new FirestoreError('resource-exhausted', 'garbled frame')));
        await setDoc(doc(await writing.firestore(), path), { n: 1 });
        await waitFor(() => seen.includes(1), 'the change after the reconnect', 5000);
      } finally {
        stop();
      }
    } finally {
      await watching.close();
      await writing.close();
    }
  });
});
