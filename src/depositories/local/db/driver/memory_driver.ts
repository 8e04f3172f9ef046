// An in-memory database on the same engine, for Node and for tests. An image of a database
// file can be loaded to start from an older schema.
import { SerialSqlDriver } from './sql_driver';
import { openMemoryEngine, type WasmEngine } from './wasm_engine';

export class MemorySqlDriver extends SerialSqlDriver {
  constructor(readonly engine: WasmEngine) {
    super(engine);
  }

  /** The current content as a database file image. */
  exportImage(): Uint8Array {
    return this.engine.export();
  }
}

export async function openMemoryDriver(image?: Uint8Array): Promise<MemorySqlDriver> {
  return new MemorySqlDriver(await openMemoryEngine(image));
}
