/*
 * Runs the school server inside the test process on an in-memory database and points the app's
 * shared network layer at it. The server must listen before the network is configured, because the
 * port is known only then. The device store, registry, snackbar queue and navigator are shared by
 * the whole process, so a second server started alongside would take them over from the first.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/src/app';
import { NetworkManager } from '../core/network/network_manager';
import { AppNavigator } from '../core/navigation';
import { snackbarQueue } from '../core/app_snackbar';
import { registry } from '../core/registry';
import { MemoryDeviceStore, setDeviceStore } from '../platform/device_store';

/**
 * The development school server, in this process on a free port, with the app's network layer
 * pointed at it: controller tests speak real HTTP to the real endpoints.
 */
export interface LiveServer {
  server: FastifyInstance;
  store: MemoryDeviceStore;
  navigations: string[];
  fault(fault: { endpoint: string; status?: number; body?: string; times?: number }): Promise<void>;
  close(): Promise<void>;
}

export async function startLiveServer(): Promise<LiveServer> {
  const server = await buildServer({ dbFile: ':memory:', devRoutes: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // The address is an object only for a TCP listener; the check narrows away the string and null
  // forms.
  const port = typeof address === 'object' && address ? address.port : 0;
  const store = new MemoryDeviceStore();
  setDeviceStore(store);
  registry.reset();
  snackbarQueue.clear();
  const network = NetworkManager.instance;
  network.attachStudentHeader = true;
  network.configure({ baseURL: `http://127.0.0.1:${port}/sms/api/`, log: () => {} });
  const navigations: string[] = [];
  // Records moves instead of making them, so a push to "/fees" is kept as "push /fees".
  AppNavigator.attach({
    navigateRoot: (path) => navigations.push(`root ${path}`),
    push: (path) => navigations.push(`push ${path}`),
    goBack: () => navigations.push('back'),
  });
  return {
    server,
    store,
    navigations,
    async fault(fault) {
      // Injected straight into the server, so setting up a fault does not pass through the network
      // layer under test.
      await server.inject({ method: 'POST', url: '/dev/faults', payload: fault });
    },
    async close() {
      AppNavigator.attach(undefined);
      snackbarQueue.clear();
      await server.close();
    },
  };
}
