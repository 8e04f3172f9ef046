// Shared set-up of the unit tests.
import { configure } from '@testing-library/dom';

// The default second of `waitFor`/`findBy` is too short on a loaded machine (CI runs the suites in
// parallel threads); a real hang still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// Component tests render antd-mobile's toasts and dialogs the way the application does.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('../antd_render');
  installAntdRender();
}

// The login state and the database reach the action client through the loader the entry hands them.
{
  const [{ provideServerActions }, { loadServerActions }] = await Promise.all([
    import('../depositories/remote/server_actions'),
    import('../depositories/remote/server_actions_loader'),
  ]);
  provideServerActions(loadServerActions);
}

// The whole answer-type table, as the application holds it from its first later page's answer on:
// tests build any model at once, without waiting for the later pages' entries to load.
await (await import('../model/model_registry')).modelsFor('LoginModel');
