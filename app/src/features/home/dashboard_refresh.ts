import { registry } from '../../core/registry';

/**
 * After a payment the fee figures of an open home screen are stale: it fetches its dashboard
 * again. The controller's code is there whenever one is registered; `import()` only keeps it out
 * of the first load, which this module is part of.
 */
export async function refreshDashboard(): Promise<void> {
  const { HomeController } = await import('./home_controller');
  await registry.find(HomeController)?.getdashboarddata();
}
