// The callback holder of one request: what the caller wants done with the answer.
import type { ResultModel } from './result_model';

// Callbacks are compared bivariantly, so a DC<TreeModel> can be handed to an action whose
// result type is not yet declared (DC<unknown>).
type Bivariant<F extends (...args: never[]) => unknown> = {
  bivarianceHack(...args: Parameters<F>): void;
}['bivarianceHack'];

export type SuccessCallback<T> = Bivariant<(data: T | undefined, result: ResultModel<T>) => void>;
export type ErrorCallback = (code: number, message: string | undefined) => void;

export interface DCOptions<T> {
  onSuccess?: SuccessCallback<T>;
  /** Called first on every answer, success or failure, before any other callback or toast. */
  onDone?: () => void;
  onError?: ErrorCallback;
  /** On a success also toast the server's message. */
  toastSuccess?: boolean;
  /** On a server error code show no toast (onError is still called). */
  silentError?: boolean;
}

export class DC<T = unknown> {
  onSuccess?: SuccessCallback<T>;
  onDone?: () => void;
  onError?: ErrorCallback;
  toastSuccess: boolean;
  silentError: boolean;

  constructor(options: DCOptions<T> = {}) {
    this.onSuccess = options.onSuccess;
    this.onDone = options.onDone;
    this.onError = options.onError;
    this.toastSuccess = options.toastSuccess ?? false;
    this.silentError = options.silentError ?? false;
  }
}
