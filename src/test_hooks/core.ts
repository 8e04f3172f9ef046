// Browser-test hooks of the shared helpers: show and clear toasts, sign, read the settings.
import { MoneyConversion, removeAllToasts, showLoading, toast } from '../common';
import { hmacSha1 } from '../tool/password_digest';
import { config } from '../config';
import { bus } from '../event_bus';

(window.__kinloom ??= {}).core = {
  toast,
  showLoading,
  removeAllToasts,
  hmacSha1,
  MoneyConversion,
  config: () => ({ ...config, signingKey: config.signingKey ? '(set)' : '' }),
  emit: (name: string, arg?: unknown) => bus.emit(name, arg),
};
