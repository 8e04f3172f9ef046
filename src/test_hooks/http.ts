// Browser-test hooks of the server client: call an action and see what its DC heard.
import { DC } from '../depositories/remote/dc';
import { HttpAction } from '../depositories/remote/http_action';
import { HttpRequest } from '../depositories/remote/http_request';
import { Global } from '../global';

type ActionArgs = (string | number | null | { toJson(): unknown } | '$dc')[];

// Sibling hooks are imported before the index sets the object up, so make sure it is there.
window.__kinloom ??= {};
window.__kinloom.http = {
  /** Runs an action; '$dc' in the arguments marks where the recording DC goes. */
  async call(name: string, args: ActionArgs): Promise<{ calls: string[]; returned: unknown }> {
    const calls: string[] = [];
    const dc = new DC<unknown>({
      onDone: () => calls.push('done'),
      onSuccess: (data) => calls.push(`success:${JSON.stringify(data ?? null)}`),
      onError: (code, message) => calls.push(`error:${code}:${message ?? ''}`),
    });
    const method = (HttpAction.instance as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
      name
    ];
    const returned = await method.apply(
      HttpAction.instance,
      args.map((a) => (a === '$dc' ? dc : a)),
    );
    return { calls, returned: returned === undefined ? null : JSON.parse(JSON.stringify(returned)) };
  },
  logIn: (guid: string, token: string) => Global.instance.handleWebUserData(guid, token),
  /** Shorter connect and receive limits; the gateway stays the configured one. */
  limits: (ms: number) => HttpRequest.configureForTest({ connectTimeoutMs: ms, receiveTimeoutMs: ms }),
};
