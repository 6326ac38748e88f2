import { database } from '../idb';

/** The app's private file store (downloads), kept in IndexedDB. */
const filesDb = database('app-files', ['files']);
export const privateFiles = {
  put: (name: string, blob: Blob) => filesDb.put('files', name, blob),
  get: (name: string) => filesDb.get<Blob>('files', name),
  delete: (name: string) => filesDb.delete('files', name),
};
