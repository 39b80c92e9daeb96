import { launchDemo } from './harness';

// One build and one service for the run; every test resets the service's data first.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await launchDemo();
  process.env.E2E_ORIGIN = demo.origin;
  return () => demo.stop();
}
