import { demoUsers } from './seed';
import { startService } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startService({ ...settings });
  console.log(`Service: ${service.baseUrl}`);
  console.log(`Dados: ${settings.dataDir} · negócio: ${settings.businessType}`);
  console.log(
    `Contas de demonstração (password "${settings.demoPassword}"): ${demoUsers.ana.email} (duas contas, a primeira ativa), ` +
      `${demoUsers.rui.email} (sem conta ativa), ${demoUsers.nova.email} (email por confirmar)`,
  );
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
