// Node tests get an IndexedDB of their own.
import 'fake-indexeddb/auto';
