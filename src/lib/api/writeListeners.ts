export type ApiWriteListener = (path: string) => void;

export interface WriteListeners {
  on(listener: ApiWriteListener): () => void;
  /** Calls every listener in the order added; a listener's failure is ignored. */
  emit(path: string): void;
}

export function createWriteListeners(): WriteListeners {
  const listeners = new Set<ApiWriteListener>();
  return {
    on(listener) {
      const entry: ApiWriteListener = (path) => listener(path);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(path) {
      for (const listener of [...listeners]) {
        try {
          listener(path);
        } catch {
          // a listener (a refresh, an invalidation) must not turn a done write into a failure
        }
      }
    },
  };
}

const writeListeners = createWriteListeners();

export const apiWriteListeners: WriteListeners = writeListeners;

/** Called with the path after every successful write to the API (not the offline API). */
export function onApiWrite(listener: ApiWriteListener): () => void {
  return writeListeners.on(listener);
}
