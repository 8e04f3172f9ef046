// Reports a completed reward task for the current user.
import { Global } from '../global';
import { HttpAction } from '../depositories/remote/http_action';
import { DC } from '../depositories/remote/dc';
import { TaskModel } from '../model/wallet/welfare_model';

/** The body of a task report; the server reads the two set ids, the others travel as null. */
export function taskBody(taskGuid: string, userGuid: string | null | undefined): Record<string, unknown> {
  return new TaskModel(taskGuid, userGuid).toJson();
}

export const TaskTool = {
  /**
   * Sends the report and returns at once. `callback` runs once on every answer, success or failure.
   * With nobody logged in, the login getter shows its message and nothing is sent.
   */
  postTask(taskGuid: string, options: { callback?: () => void } = {}): void {
    const user = Global.instance.user;
    if (!user) return;
    void HttpAction.instance
      .postFinishTask(
        taskBody(taskGuid, user.guid),
        new DC<unknown>({
          toastSuccess: false,
          // A report is a side note of an action the user already finished: a task done before
          // (answered "任务已完成") is no news to show.
          silentError: true,
          onSuccess: () => {},
          onDone: () => options.callback?.(),
        }),
      )
      .catch((e: unknown) => console.warn('task report failed', e instanceof Error ? e.message : e));
  },
};
