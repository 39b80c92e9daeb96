/*
 * Starts the service from the environment's settings, prints its address and the demo logins, and
 * closes it on SIGINT or SIGTERM.
 */
import { demoUsers } from './seed';
import { startService } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startService({ ...settings });
  console.log(`Service: ${service.baseUrl}`);
  console.log(`Data: ${settings.dataDir} · business: ${settings.businessType}`);
  console.log(
    `Demo users (password "${settings.demoPassword}"): ${demoUsers.ana.email} (two accounts, the first active), ` +
      `${demoUsers.rui.email} (no active account), ${demoUsers.nova.email} (email not confirmed)`,
  );
  // Exits only once close has settled: code 0 if it succeeded, 1 if it failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the error's message, without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
