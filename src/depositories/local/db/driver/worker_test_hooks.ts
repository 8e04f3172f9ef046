// Browser-test builds only: the database worker lets a test make its pool's access handles fail
// while the files stay whole, as when the browser takes the handles from a live worker. A message
// on the channel closes every handle the worker holds; the pool then meets closed handles at its
// next read or write. The answer says how many were closed.
/// <reference lib="webworker" />

/** The channel on which a test page asks the database worker, and hears its answer. */
export const WORKER_TEST_CHANNEL = 'kinloom-db-test/1';

export function install(): void {
  const handles = new Set<FileSystemSyncAccessHandle>();
  const proto = FileSystemFileHandle.prototype;
  const create = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...args: []) {
    const handle = await create.apply(this, args);
    handles.add(handle);
    return handle;
  };
  const channel = new BroadcastChannel(WORKER_TEST_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if ((event.data as { t?: unknown } | null)?.t !== 'closeHandles') return;
    const closed = handles.size;
    for (const handle of handles) handle.close();
    handles.clear();
    channel.postMessage({ t: 'handlesClosed', closed });
  };
}
